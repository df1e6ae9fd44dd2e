import { layoutDirection } from '@core/platform/layout_direction/layout_direction';
import type { ViewStyle } from 'react-native';

// For the few places that stay on one physical side in both directions (the ride map's
// floating column, the drawer's right-hand corners). Android in right to left lays a
// physical `left` out at the start edge, the physical right; the web never swaps.

/** Pins a view `offset` from the physical right edge. */
export const physicalRight = (
  offset: number,
  swaps: boolean = layoutDirection.swapsLeftAndRight(),
): ViewStyle => (swaps ? { left: offset } : { right: offset });

/** Rounds the two physical right-hand corners. */
export const physicalRightCorners = (
  radius: number,
  swaps: boolean = layoutDirection.swapsLeftAndRight(),
): ViewStyle =>
  swaps
    ? { borderTopLeftRadius: radius, borderBottomLeftRadius: radius }
    : { borderTopRightRadius: radius, borderBottomRightRadius: radius };
