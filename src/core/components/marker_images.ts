import { renderMarkerImage } from '../platform/marker_image/marker_image';
import type { MarkerImage } from '../platform/marker_image/marker_image_types';
import { record } from '../ui/painting/painter_canvas';
import { paintLabeledMapPin } from './labeled_map_pin_painter';
import { paintMapCarMarker } from './map_car_marker_painter';

export const carMarkerSize = { width: 48, height: 58 } as const;
export const pinMarkerSize = { width: 40, height: 52 } as const;

/** The car marker as a PNG at 3x; callers cache it. */
export const carMarkerImage = (): Promise<MarkerImage> =>
  renderMarkerImage(record((c) => paintMapCarMarker(c, carMarkerSize)).root, carMarkerSize);

/** A lettered pin marker as a PNG at 3x; callers cache it. */
export const labeledPinImage = (argb: number, label: string): Promise<MarkerImage> =>
  renderMarkerImage(
    record((c) => paintLabeledMapPin(c, pinMarkerSize, argb, label)).root,
    pinMarkerSize,
  );
