import { StyleSheet, View } from 'react-native';

const DASH_STEP = 8;

/** How many dashes a height holds: one per whole 8 logical pixels. */
export const dashCountFor = (height: number): number =>
  height > 0 ? Math.floor(height / DASH_STEP) : 0;

/** A vertical dashed connector: 2 x 4 dashes spread evenly over `height`, centred across. */
export function DashedLine({ color, height }: { color: string; height: number }) {
  const count = dashCountFor(height);
  return (
    <View testID="dashed-line" style={[styles.column, { height }]}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dash, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'space-evenly' },
  dash: { width: 2, height: 4 },
});
