import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

const DASH_STEP = 8;
const DASH_HEIGHT = 4;

/** How many dashes a height holds: one per whole 8 logical pixels. */
export const dashCountFor = (height: number): number =>
  height > 0 ? Math.floor(height / DASH_STEP) : 0;

/** Where each dash starts: the first at the top, the last at the bottom, equal gaps between. */
export const dashTops = (height: number): number[] => {
  const count = dashCountFor(height);
  const step = count > 1 ? (height - DASH_HEIGHT) / (count - 1) : 0;
  return Array.from({ length: count }, (_, index) => index * step);
};

/**
 * A vertical dashed connector of 2 x 4 dashes, centred across: in the `height` given, or in the
 * height it is laid out to when none is.
 */
export function DashedLine({ color, height }: { color: string; height?: number }) {
  const [measured, setMeasured] = useState(0);
  const tops = dashTops(height ?? measured);
  return (
    <View
      testID="dashed-line"
      onLayout={height === undefined ? (e) => setMeasured(e.nativeEvent.layout.height) : undefined}
      style={height === undefined ? styles.fill : [styles.fixed, { height }]}
    >
      {tops.map((top, index) => (
        <View key={index} style={[styles.dash, { top, backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  fixed: { alignItems: 'center' },
  dash: { position: 'absolute', width: 2, height: DASH_HEIGHT, alignSelf: 'center' },
});
