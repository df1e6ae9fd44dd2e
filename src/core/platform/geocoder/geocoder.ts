// Android build; the web build uses geocoder.web.ts.
import * as Location from 'expo-location';

import type { Geocoder } from './geocoder_types';

// expo-location's geocoder answers in the phone's own locale; it has no per-call locale.
export const geocoder: Geocoder = {
  placemarksAt: async (latitude, longitude) => {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((place) => ({
      thoroughfare: place.street,
      subLocality: place.district,
      locality: place.city,
    }));
  },
};
