/*
 * Renders the assigned driver as a card, from the photo and name to the plate and a button that
 * opens the dialler. DriverCard picks a layout from the emphasis and builds it from the smaller
 * pieces, which read the same DriverInfo and drop out when their field is empty. The only state
 * kept here is the address of a photo that failed to load. A failed call attempt goes to the error
 * logger and changes nothing on the card.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { NetworkImage } from '@core/platform/network_image/network_image';
import { AppIcon } from '@core/resources/app_icons';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { h, w } from '@core/ui/screen_responsive';
import { launchUrlFunc } from '@core/utils/functions';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverInfo } from '../../domain/driver_info';

/**
 * For standard and pickup the value also becomes the end of the card's testID, as in
 * driver-card-pickup, so changing a string here changes that ID too.
 */
export const DriverCardEmphasis = {
  standard: 'standard',
  pickup: 'pickup',
  arrived: 'arrived',
  compact: 'compact',
} as const;
/**
 * The union follows the object above. An entry added there without its own branch in DriverCard
 * falls through to the last layout, with the small plate.
 */
export type DriverCardEmphasis = (typeof DriverCardEmphasis)[keyof typeof DriverCardEmphasis];

/** The dialler could not be opened; the text is fixed so that no phone number reaches a report. */
export class DiallerUnavailableError extends Error {
  constructor() {
    super('Could not open the dialler for the driver');
    // Without this the error would carry the inherited name "Error" and could not be told apart by
    // name.
    this.name = 'DiallerUnavailableError';
  }
}

/** One decimal, with the count in brackets when there is one. */
export const ratingText = (driver: DriverInfo): string =>
  driver.ratingCount > 0
    ? `${driver.rating.toFixed(1)} (${driver.ratingCount})`
    : driver.rating.toFixed(1);

/**
 * The name may shrink while the chip keeps its size, so a long name ends in an ellipsis and the
 * chip stays whole beside it.
 */
export function DriverName({ name, withChip }: { name: string; withChip: boolean }) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View style={[styles.row, { gap: w(6) }]}>
      <Text
        testID="driver-name"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[style.body(colors.css.textPrimary), styles.bold, styles.shrink]}
      >
        {name}
      </Text>
      {withChip ? (
        <View
          testID="driver-chip"
          style={[
            styles.chip,
            { backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.2)) },
          ]}
        >
          <Text style={style.overLine(colors.css.textPrimary)}>{tr(TextsEnum.driver)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The plate, left to right in every language. */
export function PlateBadge({ plate, largePlate }: { plate: string; largePlate: boolean }) {
  // The direction is set on the box and again on the text, because a plate that mixes letters and
  // digits could otherwise change its visible order inside a right-to-left layout.
  const colors = useAppColors();
  return (
    <View
      dir="ltr"
      testID={largePlate ? 'plate-large' : 'plate-small'}
      style={[
        styles.plate,
        {
          direction: 'ltr',
          borderColor: colors.css.textPrimary,
          paddingHorizontal: w(largePlate ? 14 : 8),
          paddingVertical: h(largePlate ? 6 : 2),
          borderRadius: w(largePlate ? 10 : 6),
        },
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          color: colors.css.textPrimary,
          writingDirection: 'ltr',
          fontWeight: '700',
          fontSize: largePlate ? 20 : 12,
          letterSpacing: largePlate ? 2 : 0.5,
        }}
      >
        {plate}
      </Text>
    </View>
  );
}

/** A round call button; nothing when the driver has no number to dial. */
export function CallButton({ driver }: { driver: DriverInfo }) {
  const colors = useAppColors();
  const link = driver.dialLink;
  // Both checks are needed: a blank phone hides the button even if a link exists, and the null
  // check lets call use link as a plain value below.
  if (driver.phone.trim() === '' || link === null) return null;
  const call = () => {
    // The rejection's own value is ignored and a fresh fixed-text error is reported, since the
    // original could mention the link that was dialled. Without the catch, a failed launch would
    // become an unhandled promise rejection.
    launchUrlFunc(link).catch(() => {
      FrontendErrorLogger.instance.report(new DiallerUnavailableError(), 'caught');
    });
  };
  // The radius of 22 is half of the 44 side, and both go through w, which keeps the button round.
  return (
    <Pressable
      testID="call-driver"
      accessibilityRole="button"
      accessibilityLabel={tr(TextsEnum.driver)}
      onPress={call}
      style={[
        styles.call,
        { width: w(44), height: w(44), borderRadius: w(22), backgroundColor: colors.css.primary },
      ]}
    >
      <AppIcon name="call" color={colors.css.onPrimary} size={w(20)} />
    </Pressable>
  );
}

/** A rounded square with the driver's photo, or a person icon without one or when it fails. */
export function Avatar({
  photoUrl,
  size,
  radius,
}: {
  /**
   * Null and an empty string are treated alike: the person icon stays alone.
   */
  photoUrl: string | null;
  /**
   * Used as given, so callers scale it first, as with w(64). The icon takes 0.55 of it.
   */
  size: number;
  radius: number;
}) {
  const colors = useAppColors();
  // Holds the address that failed rather than a flag, so a new photo is tried without any reset.
  // If photo A fails, A is stored and the icon shows; when the prop changes to B, failed no longer
  // equals the address and B is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const uri = photoUrl ?? '';
  const showPhoto = uri !== '' && failed !== uri;
  // The icon is rendered in every case and the photo is laid over it, so the icon is what shows
  // through while the photo is still loading.
  return (
    <View
      testID="driver-avatar"
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: colors.css.surfaceMuted,
        },
      ]}
    >
      <AppIcon name="person" color={colors.css.textSecondary} size={size * 0.55} />
      {showPhoto ? (
        <NetworkImage
          testID="driver-photo"
          uri={uri}
          fit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(uri)}
        />
      ) : null}
    </View>
  );
}

function RatingRow({ driver }: { driver: DriverInfo }) {
  const colors = useAppColors();
  const style = useStyle();
  // A rating of 0 counts as no rating, so a new driver is not shown as 0.0. A rating of 4.83 from
  // 12 votes reads "4.8 (12)", and with a count of 0 just "4.8".
  const hasRating = driver.rating > 0;
  const hasCar = driver.car !== '';
  // Returning null instead of an empty row matters to the parent column, whose gap would otherwise
  // be spent on a row with nothing in it.
  if (!hasRating && !hasCar) return null;
  return (
    <View style={[styles.row, { gap: w(4) }]}>
      {hasRating ? (
        <>
          <AppIcon name="star" color={colors.css.warning} size={w(14)} />
          <Text testID="driver-rating" style={style.bodySmall(colors.css.textPrimary)}>
            {ratingText(driver)}
          </Text>
        </>
      ) : null}
      {hasRating && hasCar ? (
        <Text style={style.bodySmall(colors.css.textSecondary)}>{'  ·  '}</Text>
      ) : null}
      {hasCar ? (
        <Text
          testID="driver-car"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[style.bodySmall(colors.css.textSecondary), styles.shrink]}
        >
          {driver.car}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes the width left between the avatar and the call button. The plate choice "none" is for a
 * layout that places the plate elsewhere, and an empty plate draws no badge whatever the choice.
 */
function Identity({ driver, plate }: { driver: DriverInfo; plate: 'large' | 'small' | 'none' }) {
  // The general word for driver stands in for a missing name. The chip is then left off, because
  // it would repeat the same word.
  const shownName = driver.name !== '' ? driver.name : tr(TextsEnum.driver);
  return (
    <View style={[styles.identity, { gap: h(4) }]}>
      <DriverName name={shownName} withChip={driver.name !== ''} />
      <RatingRow driver={driver} />
      {plate !== 'none' && driver.plate !== '' ? (
        <PlateBadge plate={driver.plate} largePlate={plate === 'large'} />
      ) : null}
    </View>
  );
}

/** The assigned driver in one of four layouts. */
export function DriverCard({
  driver,
  emphasis,
}: {
  driver: DriverInfo;
  emphasis: DriverCardEmphasis;
}) {
  const colors = useAppColors();
  const style = useStyle();
  // Shared by the layouts below, so a change to padding or corners reaches all of them.
  const card = [
    styles.card,
    { padding: w(12), gap: h(10), borderRadius: w(16), backgroundColor: colors.css.surface },
  ];
  // The compact layout has room for one detail under the name: the plate if there is one, else the
  // car, else nothing. The rating is not shown here, and the chip is left off even for a known
  // name.
  if (emphasis === DriverCardEmphasis.compact) {
    const shownName = driver.name !== '' ? driver.name : tr(TextsEnum.driver);
    return (
      <View testID="driver-card-compact" style={card}>
        <View style={[styles.row, { gap: w(12) }]}>
          <Avatar photoUrl={driver.photoUrl} size={w(40)} radius={w(12)} />
          <View style={[styles.identity, { gap: h(4) }]}>
            <DriverName name={shownName} withChip={false} />
            {driver.plate !== '' ? (
              <PlateBadge plate={driver.plate} largePlate={false} />
            ) : driver.car !== '' ? (
              <Text
                testID="driver-car"
                numberOfLines={1}
                style={style.bodySmall(colors.css.textSecondary)}
              >
                {driver.car}
              </Text>
            ) : null}
          </View>
          <CallButton driver={driver} />
        </View>
      </View>
    );
  }
  // On arrival the plate moves to its own centred line above the row, in the large size, so
  // Identity is told to draw none and the plate does not appear twice.
  if (emphasis === DriverCardEmphasis.arrived) {
    return (
      <View testID="driver-card-arrived" style={card}>
        {driver.plate !== '' ? (
          <View style={styles.center}>
            <PlateBadge plate={driver.plate} largePlate />
          </View>
        ) : null}
        <View style={[styles.row, { gap: w(12) }]}>
          <Avatar photoUrl={driver.photoUrl} size={w(52)} radius={w(14)} />
          <Identity driver={driver} plate="none" />
          <CallButton driver={driver} />
        </View>
      </View>
    );
  }
  // Standard and pickup share this layout and differ only in the plate's size and the testID.
  return (
    <View testID={`driver-card-${emphasis}`} style={card}>
      <View style={[styles.row, { gap: w(12) }]}>
        <Avatar photoUrl={driver.photoUrl} size={w(64)} radius={w(16)} />
        <Identity
          driver={driver}
          plate={emphasis === DriverCardEmphasis.pickup ? 'large' : 'small'}
        />
        <CallButton driver={driver} />
      </View>
    </View>
  );
}

/**
 * The plate's maxWidth keeps a long plate inside its column so the text can be cut with an
 * ellipsis. The avatar's hidden overflow clips the square photo to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, alignItems: 'flex-start' },
  bold: { fontWeight: '700' },
  shrink: { flexShrink: 1 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  plate: { borderWidth: 1.5, alignSelf: 'flex-start', maxWidth: '100%' },
  call: { alignItems: 'center', justifyContent: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center' },
});
