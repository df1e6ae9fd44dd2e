/*
 * Draws a thin track with a segment that slides across it again and again, showing activity
 * without an amount. One animated value loops from 0 to 1 while the bar is mounted and is mapped
 * to the segment's offset.
 */
import { w } from '@core/ui/screen_responsive';
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

/** A short indeterminate bar in the brand yellow on a faint white track. */
export function LaunchProgressBar() {
  const [progress] = useState(() => new Animated.Value(0));
  const width = w(120);
  const segment = width * 0.35;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // On a track 120 wide the segment is 42 and travels from -42 to 120. It is fully clipped at both
  // ends, so the jump back is not seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      testID="launch-progress"
      style={{
        width,
        height: 3,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: 'rgba(255,255,255,0.12)',
        direction: 'ltr',
      }}
    >
      <Animated.View
        style={{
          width: segment,
          height: 3,
          borderRadius: 2,
          backgroundColor: '#FFD000',
          transform: [{ translateX }],
        }}
      />
    </View>
  );
}
