/*
 * Draws a pressable card with an icon, a title and a subtitle; while busy, a spinner takes the
 * icon's place and presses are ignored. The caller owns the busy flag and has to clear it before
 * the card can be pressed again.
 */
import { useAppColors } from '@core/extensions/for_context';
import { AppIcon, type AppIconName } from '@core/resources/app_icons';
import { Text } from '@core/ui/app_text';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

export type QuickActionCardProps = {
  title: string;
  subtitle: string;
  icon: AppIconName;
  busy?: boolean;
  onPress: () => void;
  /**
   * Also the stem of the spinner's id: "x" gives "x-busy".
   */
  testID: string;
};

/** One of the two equal cards under the fields: the current position, or a pick on the map. */
export function QuickActionCard({
  title,
  subtitle,
  icon,
  busy = false,
  onPress,
  testID,
}: QuickActionCardProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.css.card }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={colors.css.primary} testID={`${testID}-busy`} />
      ) : (
        <AppIcon color={colors.css.primary} name={icon} />
      )}
      <Text
        numberOfLines={2}
        style={[styles.title, { color: colors.css.textPrimary, writingDirection: direction }]}
      >
        {title}
      </Text>
      <Text
        numberOfLines={1}
        style={[styles.subtitle, { color: colors.css.textSecondary, writingDirection: direction }]}
      >
        {subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * With flex 1, cards placed in one row share its width equally. The minimum of 96 holds for short
 * texts, and a title that wraps to two lines may still make the card taller.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 14, padding: 12, gap: 6, minHeight: 96 },
  title: { fontSize: 14, fontWeight: '700' },
  subtitle: { fontSize: 12 },
});
