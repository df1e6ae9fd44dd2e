/*
 * Draws a prompt and its highlighted action as one pressable row. It keeps no state and does no
 * navigation itself: a press goes straight to `onTap`. The fill and border are the primary text
 * colour at 6% and 10% opacity, so both follow the active theme.
 */
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { Text } from '@core/ui/app_text';
import { h, w } from '@core/ui/screen_responsive';
import { Pressable, StyleSheet } from 'react-native';

/** A centred pill: `text`, then `actionText` in the brand yellow; the whole pill is the tap target. */
export function HaveAnAccountWidget({
  text,
  actionText,
  onTap,
}: {
  text: string;
  actionText: string;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="link"
      testID="have-an-account"
      style={[
        styles.pill,
        {
          paddingHorizontal: w(18),
          paddingVertical: h(10),
          marginVertical: h(18),
          backgroundColor: argbToCss(withOpacity(colors.argb.textPrimary, 0.06)),
          borderColor: argbToCss(withOpacity(colors.argb.textPrimary, 0.1)),
        },
      ]}
    >
      <Text style={style.bodySmall(colors.css.textSecondary)}>
        {text}{' '}
        <Text style={[style.bodySmall(colors.css.primary), styles.action]}>{actionText}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * A radius far above half the row's height keeps the ends fully round at whatever height the text
 * gives; `alignSelf` stops a column parent from stretching the row to full width.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'center', borderRadius: 999, borderWidth: 1 },
  action: { fontWeight: '700' },
});
