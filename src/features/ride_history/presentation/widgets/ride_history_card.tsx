/*
 * Draws one past ride as a card: the driver with a status chip on top, the two stops joined by a
 * dashed line, then the distance, duration and fare. The card loads nothing and keeps no state;
 * what it shows comes from the ride entry, the theme and the locale. Missing values follow two
 * rules: a name or address falls back to a translated label, while a date, time, phone, tag or
 * fare is left out. The small components above the card draw its repeated or conditional parts.
 */
import { DashedLine } from '@core/components/dashed_line';
import { DualCurrencyFare, DualCurrencyFareStyle } from '@core/components/dual_currency_fare';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { Image } from '@core/platform/image/image';
import { AppIcon, type AppIconName } from '@core/resources/app_icons';
import { argbToCss, BrandColors, withOpacity } from '@core/themes/app_colors';
import { useAppLocale } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import { launchUrlFunc } from '@core/utils/functions';
import { safeImageUrl } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RideEntry } from '../../data/ride_entry';
import { formatClockTime, formatRideDate } from '../../domain/ride_time_format';

/**
 * The frame has the same size and background with or without a photo, so the row does not shift
 * between rides.
 */
function Avatar({ photo }: { photo: string }) {
  const colors = useAppColors();
  // Null means that there is no usable photo address. The person icon then takes its place, and
  // Image is never given a null address.
  const url = safeImageUrl(photo);
  const size = w(52);
  return (
    <View
      testID="ride-avatar"
      style={[
        styles.avatar,
        { width: size, height: size, backgroundColor: colors.css.primaryContainer },
      ]}
    >
      {url !== null ? (
        <Image
          testID="ride-avatar-photo"
          source={{ uri: url }}
          style={styles.fill}
          contentFit="cover"
        />
      ) : (
        <AppIcon name="person" color={colors.css.primary} size={w(26)} />
      )}
    </View>
  );
}

/**
 * Draws whatever text it gets, so the card checks for an empty distance or duration before using
 * it.
 */
function Tag({ icon, text }: { icon: AppIconName; text: string }) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View
      style={[
        styles.tag,
        { backgroundColor: colors.css.surfaceMuted, paddingHorizontal: w(10), gap: w(4) },
      ]}
    >
      <AppIcon name={icon} color={colors.css.textSecondary} size={w(14)} />
      <Text style={style.caption(colors.css.textSecondary)}>{text}</Text>
    </View>
  );
}

/**
 * Chooses between stars, a status label and nothing. A rating above 0 wins unless the ride is
 * cancelled: a completed ride rated 4.8 shows stars, the same ride without a rating shows its
 * status, and a cancelled one shows its status in either case.
 */
function StatusChip({ ride }: { ride: RideEntry }) {
  const colors = useAppColors();
  const style = useStyle();
  // A cancelled ride says so: its driver's stars would make it look done.
  if (ride.rating > 0 && !ride.isCancelled) {
    // One decimal is always written, so a rating of 4 reads 4.0 and lines up with one like 4.8.
    return (
      <View testID="ride-rating" style={[styles.row, { gap: w(2) }]}>
        <AppIcon name="starRate" color={colors.css.primary} size={w(16)} />
        <Text style={style.caption(colors.css.primary)}>{ride.rating.toFixed(1)}</Text>
      </View>
    );
  }
  // Reached by cancelled rides and by those without a rating. An empty label draws no chip, which
  // would otherwise be a coloured pill with no text.
  const label = ride.statusLabel;
  if (label === '') return null;
  // Kept as an ARGB value and not as a CSS string, because withOpacity needs the value to derive
  // the pale background. Rides that are neither cancelled nor completed, such as pending ones, get
  // the primary colour.
  const tone = ride.isCancelled
    ? colors.argb.error
    : ride.isCompleted
      ? colors.argb.success
      : colors.argb.primary;
  // One tone serves twice: at 12 percent opacity behind the label and at full strength for its
  // text.
  return (
    <View
      testID="ride-status"
      style={[
        styles.chip,
        { backgroundColor: argbToCss(withOpacity(tone, 0.12)), paddingHorizontal: w(8) },
      ]}
    >
      <Text style={style.caption(argbToCss(tone))}>{label}</Text>
    </View>
  );
}

/**
 * One end of the route, used for both pickup and drop-off. The caller settles the fallback texts
 * and colours, so this component holds no rule about which end it draws.
 */
function Stop({
  dot,
  address,
  caption,
  captionColor,
  time,
}: {
  /**
   * Centred in a column w(20) wide, the same width as the box around the dashed line, which keeps
   * the dots and the dashes on one axis.
   */
  dot: ReactNode;
  /**
   * Cut to one line, so a long address cannot push the two stops apart.
   */
  address: string;
  caption: string;
  captionColor: string;
  /**
   * An empty string means that the time is unknown; the text is then left out and the address
   * takes the full width.
   */
  time: string;
}) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View style={[styles.row, { gap: w(10) }]}>
      <View style={[styles.center, { width: w(20) }]}>{dot}</View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={style.body(colors.css.textPrimary)}>
          {address}
        </Text>
        <Text style={style.caption(captionColor)}>{caption}</Text>
      </View>
      {time !== '' ? <Text style={style.caption(colors.css.textSecondary)}>{time}</Text> : null}
    </View>
  );
}

/** One past ride: driver, date, route, distance, duration and fare. */
export function RideHistoryCard({ ride, onTap }: { ride: RideEntry; onTap: () => void }) {
  const colors = useAppColors();
  const style = useStyle();
  const locale = useAppLocale();
  // Turns a missing date into the empty string that Stop reads as no time, so formatClockTime is
  // never called with null.
  const clock = (date: Date | null) => (date ? formatClockTime(date, locale) : '');
  // Shared by the drop-off dot and its caption, so the two keep the same colour.
  const secondary = colors.css.secondary;
  // The drop-off dot's halo: the same theme colour at a quarter of its opacity, used as the shadow
  // colour.
  const glow = argbToCss(withOpacity(colors.argb.secondary, 0.25));
  // The whole card reacts to a tap, but the call button inside it is a pressable of its own. The
  // innermost one takes the touch, so calling the driver does not also run onTap.
  return (
    <Pressable
      testID="ride-card"
      onPress={onTap}
      style={[styles.card, { backgroundColor: colors.css.surface, padding: w(14), gap: h(12) }]}
    >
      <View style={[styles.row, { gap: w(12) }]}>
        <Avatar photo={ride.driverPhoto} />
        <View style={[styles.grow, { gap: h(4) }]}>
          <View style={[styles.row, { gap: w(8) }]}>
            <Text
              testID="ride-driver"
              numberOfLines={1}
              style={[style.body(colors.css.textPrimary), styles.bold, styles.shrink]}
            >
              {ride.driverName !== '' ? ride.driverName : tr(TextsEnum.driver)}
            </Text>
            <StatusChip ride={ride} />
          </View>
          {ride.createdAt ? (
            <Text
              testID="ride-date"
              numberOfLines={1}
              style={style.caption(colors.css.textSecondary)}
            >
              {formatRideDate(ride.createdAt, locale)}
            </Text>
          ) : null}
        </View>
        {ride.driverPhone !== '' ? (
          <Pressable
            testID="ride-call"
            accessibilityRole="button"
            onPress={() => {
              // The button exists only when there is a phone number, so the address is never a
              // bare "tel:". A failure to open the dialler is caught and logged, since nothing
              // awaits this promise and it would otherwise surface as an unhandled rejection.
              launchUrlFunc(`tel:${ride.driverPhone}`).catch((error: unknown) =>
                logger.log('Opening the dialler failed: ', error),
              );
            }}
            style={[
              styles.call,
              { width: w(40), height: w(40), backgroundColor: colors.css.primaryContainer },
            ]}
          >
            <AppIcon name="call" color={colors.css.primary} size={w(20)} />
          </Pressable>
        ) : null}
      </View>
      <View>
        <Stop
          dot={<View style={[styles.dot, { backgroundColor: argbToCss(BrandColors.yellow) }]} />}
          address={ride.pickupAddress !== '' ? ride.pickupAddress : tr(TextsEnum.pickupLocation)}
          caption={tr(TextsEnum.pickup)}
          captionColor={colors.css.textSecondary}
          time={clock(ride.startedAt)}
        />
        <View style={[styles.center, { width: w(20), height: 24 }]}>
          <DashedLine color={argbToCss(withOpacity(colors.argb.outline, 0.5))} height={24} />
        </View>
        <Stop
          dot={
            <View
              style={[styles.dot, { backgroundColor: secondary, shadowColor: glow }, styles.glow]}
            />
          }
          address={ride.dropoffAddress !== '' ? ride.dropoffAddress : tr(TextsEnum.destination)}
          caption={tr(TextsEnum.destination)}
          captionColor={secondary}
          time={clock(ride.endedAt)}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: colors.css.outline }]} />
      <View style={{ gap: h(10) }}>
        {ride.formattedDistance !== '' || ride.formattedDuration !== '' ? (
          <View testID="ride-tags" style={[styles.row, { gap: w(8) }]}>
            {ride.formattedDistance !== '' ? (
              <Tag icon="directions" text={ride.formattedDistance} />
            ) : null}
            {ride.formattedDuration !== '' ? (
              <Tag icon="accessTime" text={ride.formattedDuration} />
            ) : null}
          </View>
        ) : null}
        {ride.finalPrice > 0 ? (
          <DualCurrencyFare
            amount={ride.finalPrice}
            style={DualCurrencyFareStyle.banner}
            label={tr(TextsEnum.fare)}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A radius of 999 is larger than half of any of these heights, which gives round ends whatever the
 * text size. The dot is a circle because its radius is half its width. The glow has no offset, so
 * it spreads evenly around the dot; elevation is there for Android, where the shadow opacity,
 * radius and offset do not apply.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  avatar: { borderRadius: 14, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  chip: { borderRadius: 999, paddingVertical: 2 },
  tag: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingVertical: 4 },
  call: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  glow: { shadowOpacity: 1, shadowRadius: 6, shadowOffset: { width: 0, height: 0 }, elevation: 3 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.5 },
});
