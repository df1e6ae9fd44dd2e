/*
 * Draws the two sheets the ride map can show without trip details: a waiting sheet with a pulse,
 * two status texts and placeholder lines, and an error sheet that hands a page error and its retry
 * callback to the shared error widget. Both put their content in the same scaffold and keep no
 * state, so what they show follows from their props, the palette and the text styles.
 */
import { CustomErrorWidget } from '@core/components/custom_error_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import type { PageError } from '@core/errors/page_error';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { Text } from '@core/ui/app_text';
import { h, w } from '@core/ui/screen_responsive';
import { StyleSheet, View } from 'react-native';

import { SheetScaffold } from './sheet_scaffold';
import { SkeletonBar } from './sheet_shared_pieces';
import { StatusPulse } from './status_pulse';

/**
 * The dot uses w for both its width and height, with half of 12 as its radius, so it stays round.
 * The long bar sits in a growing wrapper so that its 100% means the space left after the dot and
 * the gap, not the whole row.
 */
function PlaceholderLine({ short }: { short: boolean }) {
  return (
    <View style={[styles.row, { gap: w(10) }]}>
      <SkeletonBar width={w(12)} height={w(12)} radius={w(6)} />
      {short ? (
        <SkeletonBar width="40%" height={h(12)} />
      ) : (
        <View style={styles.grow}>
          <SkeletonBar width="100%" height={h(12)} />
        </View>
      )}
    </View>
  );
}

/** Shown while the app finds out whether a trip is in progress. */
export function CheckingTripSheet() {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <SheetScaffold testID="checking-trip-sheet">
      <View style={[styles.row, { gap: w(12) }]}>
        <StatusPulse />
        <View style={styles.grow}>
          <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
            {tr(TextsEnum.checkingStatus)}
          </Text>
          <Text style={style.bodySmall(colors.css.textSecondary)}>
            {tr(TextsEnum.gettingRideReady)}
          </Text>
        </View>
      </View>
      <View
        style={[
          { backgroundColor: colors.css.surface, padding: w(12), gap: h(12), borderRadius: w(14) },
        ]}
      >
        <PlaceholderLine short={false} />
        <PlaceholderLine short />
      </View>
    </SheetScaffold>
  );
}

export type RideMapErrorSheetProps = { pageError: PageError; onRetry: () => void };

/** The ride map's failed start or route, with a retry. */
export function RideMapErrorSheet({ pageError, onRetry }: RideMapErrorSheetProps) {
  return (
    <SheetScaffold testID="ride-map-error-sheet">
      <CustomErrorWidget compact pageError={pageError} onRetry={onRetry} />
    </SheetScaffold>
  );
}

/**
 * The grow style gives the texts the width left beside the pulse, so a long translation wraps
 * there instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
