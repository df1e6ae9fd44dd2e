import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '../../../core/extensions/for_context';
import type { LatLng } from '../../../core/models/lat_lng';
import { useLayoutDirection } from '../../../core/ui/layout_direction';
import { coordinatesText } from '../../location_search/data/home_location_resolver';

export type RideMapPageProps = { pickupAddress: string; pickupLatLng: LatLng };

/** Stands in for the ride map until it is built: the pickup's address and position. */
export function RideMapPage({ pickupAddress, pickupLatLng }: RideMapPageProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  const text = { color: colors.css.textPrimary, writingDirection: direction };
  return (
    <View style={[styles.page, { backgroundColor: colors.css.background }]} testID="ride-map-page">
      <Text style={[styles.address, text]} testID="ride-map-pickup-address">
        {pickupAddress}
      </Text>
      <Text style={[styles.position, text]} testID="ride-map-pickup-position">
        {coordinatesText(pickupLatLng)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  address: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  position: { fontSize: 14, textAlign: 'center' },
});
