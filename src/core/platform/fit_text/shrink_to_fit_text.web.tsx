// Web build; Android uses shrink_to_fit_text.tsx.
import { useCallback, useRef, useState } from 'react';
import { Animated, type Text } from 'react-native';

import type { ShrinkToFitTextProps } from './fit_text_types';

/**
 * One line shrunk until it fits its width: react-native-web ignores `adjustsFontSizeToFit`,
 * so the line measures itself (a one-line text's scroll width is its whole length) and
 * scales its size and letter spacing by the room it has.
 */
export function ShrinkToFitText({ text, style, animatedStyle, testID }: ShrinkToFitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.scrollWidth === 0) return;
    // The length at full size, from the length at the size shown now.
    const full = node.scrollWidth / scale;
    const next = Math.min(1, node.clientWidth / full);
    if (Math.abs(next - scale) > 0.005) setScale(next);
  }, [scale]);
  const size = style.fontSize ?? 14;
  return (
    <Animated.Text
      ref={ref}
      testID={testID}
      numberOfLines={1}
      onLayout={fit}
      style={[
        style,
        { fontSize: size * scale },
        style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing * scale } : null,
        animatedStyle,
      ]}
    >
      {text}
    </Animated.Text>
  );
}
