// Web build; Android uses geocoder.ts.
import type { Geocoder } from './geocoder_types';

// Browsers have no geocoder: the caller falls back to the coordinates.
export const geocoder: Geocoder = {
  placemarksAt: async () => [],
};
