/*
 * Cross-fades between views by keeping a list of layers, the current one last and so drawn on top.
 * A changed viewKey marks the older layers as leaving and appends a new one; each layer runs its
 * own fade and asks to be removed once it has faded out.
 */
import type { CubicCurve } from '@core/resources/easing_curves';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/**
 * initiallyShown is true only for the first view, which appears at full opacity without a fade.
 */
type Layer = { key: string; element: ReactNode; leaving: boolean; initiallyShown: boolean };

export type CrossFadeSwitcherProps = {
  /** A new key fades the new child in over the old one. */
  viewKey: string;
  children: ReactNode;
  durationMs: number;
  inCurve: CubicCurve;
  outCurve: CubicCurve;
};

const bezier = ([a, b, c, d]: CubicCurve) => Easing.bezier(a, b, c, d);

type FadeLayerProps = {
  layer: Layer;
  durationMs: number;
  inCurve: CubicCurve;
  outCurve: CubicCurve;
  onGone: (key: string) => void;
};

function FadeLayer({ layer, durationMs, inCurve, outCurve, onGone }: FadeLayerProps) {
  // Created once per mounted layer, so a later change of direction fades on from the current
  // opacity.
  const [opacity] = useState(() => new Animated.Value(layer.initiallyShown ? 1 : 0));
  const { key, leaving } = layer;
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: durationMs,
      easing: bezier(leaving ? outCurve : inCurve),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      // A stopped animation reports finished as false, so an interrupted fade never removes its
      // layer.
      if (finished && leaving) onGone(key);
    });
    return () => run.stop();
  }, [opacity, key, leaving, durationMs, inCurve, outCurve, onGone]);
  return (
    <Animated.View
      pointerEvents={leaving ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
    >
      {layer.element}
    </Animated.View>
  );
}

/** Stacks the views centred and full size, the newer on top; each change fades both ways. */
export function CrossFadeSwitcher({
  viewKey,
  children,
  durationMs,
  inCurve,
  outCurve,
}: CrossFadeSwitcherProps) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: viewKey, element: children, leaving: false, initiallyShown: true },
  ]);
  // Held in state to keep one identity across renders; a new function each time would restart
  // every layer's effect. The leaving check spares a layer whose key has become current again.
  const [onGone] = useState(
    () => (key: string) =>
      setLayers((current) => current.filter((layer) => !(layer.leaving && layer.key === key))),
  );

  // A leaving view keeps the last element it was given while it fades.
  const top = layers[layers.length - 1];
  // State set during render makes React render again at once, and the keys then match, so this
  // does not loop. Going from A to B and back to A mid-fade turns [A leaving, B] into [B leaving,
  // A]; A keeps its React key, so it brightens from where it was.
  if (top && top.key !== viewKey) {
    setLayers([
      ...layers
        .filter((layer) => layer.key !== viewKey)
        .map((layer) => ({ ...layer, leaving: true })),
      { key: viewKey, element: children, leaving: false, initiallyShown: false },
    ]);
  } else if (top && top.element !== children) {
    // Same key, new element: the content is swapped in place without a fade.
    setLayers([...layers.slice(0, -1), { ...top, element: children }]);
  }

  return (
    <>
      {layers.map((layer) => (
        <FadeLayer
          durationMs={durationMs}
          inCurve={inCurve}
          key={layer.key}
          layer={layer}
          onGone={onGone}
          outCurve={outCurve}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'stretch', justifyContent: 'center' },
});
