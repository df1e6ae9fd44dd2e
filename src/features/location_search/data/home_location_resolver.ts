import { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';

/** A phone that never gets a fix would keep the launch view for ever: the read ends after this. */
export const homePositionLimitMs = 15000;
/** A slow backend address would hold the launch view as long: past this the phone's own look-up answers. */
export const homeAddressLimitMs = 4000;

type Permission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** What the loader needs of the device location. */
export type HomeLocationPort = {
  checkPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  isServiceEnabled(): Promise<boolean>;
  currentPosition(options: {
    timeLimitMs: number;
  }): Promise<{ latitude: number; longitude: number }>;
};

export type HomePlacemark = {
  thoroughfare: string | null;
  subLocality: string | null;
  locality: string | null;
};

export type HomeGeocoderPort = {
  placemarksAt(
    latitude: number,
    longitude: number,
    localeIdentifier: string,
  ): Promise<HomePlacemark[]>;
};

export type HomePlacesPort = {
  reverseGeocode(position: LatLng): Promise<PlaceSuggestion | null>;
  getPlaceLatLng(placeId: string): Promise<LatLng | null>;
};

export type HomePickup = { position: LatLng; address: string };

/** The backend's address, or none when it fails or has not answered within the limit. */
const backendAddress = (places: HomePlacesPort, position: LatLng): Promise<string> =>
  new Promise((resolve) => {
    // An answer after the limit is dropped.
    const timer = setTimeout(() => resolve(''), homeAddressLimitMs);
    places.reverseGeocode(position).then(
      (place) => {
        clearTimeout(timer);
        resolve(place?.description ?? '');
      },
      () => {
        clearTimeout(timer);
        resolve('');
      },
    );
  });

/** Latitude and longitude with exactly five decimals, e.g. "33.51380, 36.27650". */
export const coordinatesText = (position: LatLng): string =>
  `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;

/** The address from the device geocoder: street, district, town; else the coordinates. */
export const fallbackPlacemark = async (
  geocoder: HomeGeocoderPort,
  languageCode: string,
  position: LatLng,
  separator: string,
): Promise<string> => {
  try {
    const locale = languageCode === 'ar' ? 'ar_SY' : 'en_US';
    const [first] = await geocoder.placemarksAt(position.latitude, position.longitude, locale);
    if (!first) return coordinatesText(position);
    const parts = [first.thoroughfare, first.subLocality, first.locality].filter(
      (part): part is string => part != null && part !== '',
    );
    return parts.length > 0 ? parts.join(separator) : coordinatesText(position);
  } catch {
    return coordinatesText(position);
  }
};

export type HomeLocationResolverPorts = {
  location: HomeLocationPort;
  geocoder: HomeGeocoderPort;
  places: HomePlacesPort;
  languageCode: string;
  /** The translated list separator of the device-geocoder address. */
  separator: string;
};

/** Permission, service, position, then the address; null when no position can be had. */
export const resolveHomeLocation = async ({
  location,
  geocoder,
  places,
  languageCode,
  separator,
}: HomeLocationResolverPorts): Promise<HomePickup | null> => {
  try {
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    if (!(await location.isServiceEnabled())) return null;
    let fix: { latitude: number; longitude: number };
    try {
      fix = await location.currentPosition({ timeLimitMs: homePositionLimitMs });
    } catch {
      return null;
    }
    const position = new LatLng(fix.latitude, fix.longitude);
    let address = await backendAddress(places, position);
    if (address === '') {
      address = await fallbackPlacemark(geocoder, languageCode, position, separator);
    }
    return { position, address };
  } catch {
    return null;
  }
};

/** The pickup of a place picked on the map; null when the place has no position. */
export const pickupOfPlace = async (
  place: PlaceSuggestion,
  places: HomePlacesPort,
): Promise<HomePickup | null> => {
  const position =
    place.latitude !== null && place.longitude !== null
      ? new LatLng(place.latitude, place.longitude)
      : await places.getPlaceLatLng(place.placeId);
  if (position === null) return null;
  return { position, address: place.description !== '' ? place.description : place.mainText };
};
