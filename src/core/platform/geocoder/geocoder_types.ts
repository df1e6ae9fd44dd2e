// Every build (types only).
/** One place record of the device geocoder; absent parts are null. */
export type Placemark = {
  thoroughfare: string | null;
  subLocality: string | null;
  locality: string | null;
};

/** The device's own geocoder. */
export type Geocoder = {
  /** Places at the coordinates, in the locale given as an identifier ("ar_SY", "en_US"). */
  placemarksAt(latitude: number, longitude: number, localeIdentifier: string): Promise<Placemark[]>;
};
