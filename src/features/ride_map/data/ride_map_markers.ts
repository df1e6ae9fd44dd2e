import type { LatLng } from '@core/models/lat_lng';
import type { MapMarker } from '@core/platform/map_view/map_view_types';
import type { MarkerImage } from '@core/platform/marker_image/marker_image_types';

/** Fractions of the icon's width and height. */
export type MarkerAnchor = { readonly x: number; readonly y: number };

/** A marker as the map view takes it, with every option set. */
export type RideMarker = Readonly<Required<MapMarker>> & {
  readonly position: LatLng;
  readonly anchor: MarkerAnchor;
  readonly draggable: boolean;
  readonly infoWindowAnchor: MarkerAnchor;
};

/** The screen finds the live cars by this id prefix. */
export const driverMarkerIdPrefix = 'driver_';
export const originMarkerId = 'origin';
export const destinationMarkerId = 'destination';

const baseMarker = {
  visible: true,
  opacity: 1,
  draggable: false,
  consumeTaps: false,
  infoWindowAnchor: { x: 0.5, y: 0 },
} as const;

/** A lettered pin with its tip on the position. */
export const pinMarker = (icon: MarkerImage, id: string, position: LatLng): RideMarker => ({
  ...baseMarker,
  id,
  position,
  icon,
  anchor: { x: 0.5, y: 1 },
  flat: false,
  rotation: 0,
  zIndex: 2,
});

/** A car centred on the position, lying flat and turned to the driver's heading. */
export const driverMarker = (
  driverId: number,
  icon: MarkerImage,
  position: LatLng,
  rotation: number,
): RideMarker => ({
  ...baseMarker,
  id: `${driverMarkerIdPrefix}${driverId}`,
  position,
  icon,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  rotation,
  zIndex: 1,
});
