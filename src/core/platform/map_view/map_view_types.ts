// Every build (types only).
import type { LatLng } from '@core/models/lat_lng';
import type { MarkerImage } from '@core/platform/marker_image/marker_image_types';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLngBounds = { southwest: LatLng; northeast: LatLng };

export type CameraPosition = {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  tilt: number;
};

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapMarker = {
  id: string;
  position: LatLng;
  /** PNG drawn at 3x, shown at its logical width and height. */
  icon: MarkerImage;
  /** Fractions of the icon's width and height. */
  anchor?: { x: number; y: number };
  /** Flat markers turn with the map; upright ones face the viewer. */
  flat?: boolean;
  /** Degrees clockwise. */
  rotation?: number;
  zIndex?: number;
  opacity?: number;
  visible?: boolean;
  consumeTaps?: boolean;
};

export type LineCap = 'butt' | 'round' | 'square';
export type JointType = 'miter' | 'round' | 'bevel';

export type MapPolyline = {
  id: string;
  points: readonly LatLng[];
  width: number;
  /** ARGB. */
  color: number;
  zIndex?: number;
  startCap?: LineCap;
  endCap?: LineCap;
  jointType?: JointType;
  geodesic?: boolean;
  tappable?: boolean;
};

export type MapPolygon = {
  id: string;
  points: readonly LatLng[];
  holes?: readonly (readonly LatLng[])[];
  /** ARGB. */
  fillColor: number;
  /** ARGB. */
  strokeColor: number;
  strokeWidth: number;
  geodesic?: boolean;
  tappable?: boolean;
  zIndex?: number;
};

/** Camera calls settle when the move has ended; a move to bounds can fail (e.g. before the view has a size). */
export type MapController = {
  animateCamera(position: CameraPosition, durationMs?: number): Promise<void>;
  moveCamera(position: CameraPosition): Promise<void>;
  animateToBounds(bounds: LatLngBounds, padding: number): Promise<void>;
  animateToPoint(target: LatLng, zoom: number): Promise<void>;
  getZoomLevel(): Promise<number>;
  getVisibleRegion(): Promise<LatLngBounds>;
};

export type MapViewProps = {
  initialCamera: CameraPosition;
  /** A JSON array in the map service's styling format; the web build reads its base colour. */
  mapStyle?: string;
  /** The camera target stays inside this box, for gestures and the app's own moves. */
  cameraTargetBounds?: LatLngBounds | null;
  minZoom?: number;
  maxZoom?: number;
  /** Logical pixels on each side. */
  padding?: EdgePadding;
  myLocationEnabled?: boolean;
  gesturesEnabled?: boolean;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  polygons?: readonly MapPolygon[];
  onMapCreated?: (controller: MapController) => void;
  /** For the rider's gestures and the app's own moves alike. */
  onCameraMoveStarted?: () => void;
  onCameraMove?: (position: CameraPosition) => void;
  /** Once the camera comes to rest after any move. */
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
