/*
 * Covers its parent with a layer in the former colour, animates that layer's opacity from 1 to 0
 * and then removes it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

const FADE_MS = 200;

/** When the look changes, the old page colour fades out over the new look in 200 ms. */
export function LookCrossFade({ color }: { color: string }) {
  const [shown, setShown] = useState(color);
  const [previous, setPrevious] = useState<string | null>(null);
  const [fade] = useState(() => new Animated.Value(0));
  // Setting state while rendering makes React render again at once, so no frame shows the new look
  // without the layer's colour being known. The second pass finds both colours equal, which ends
  // the loop.
  if (color !== shown) {
    setPrevious(shown);
    setShown(color);
  }
  useEffect(() => {
    if (previous === null) return;
    fade.setValue(1);
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    // A stopped animation reports finished as false, so a colour change in mid-fade does not clear
    // the layer the next fade needs.
    animation.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    return () => animation.stop();
  }, [previous, fade]);
  if (previous === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: previous, opacity: fade }]}
      testID="look-cross-fade"
    />
  );
}
