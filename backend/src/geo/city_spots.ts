import { CITY_PLACES } from './gazetteer';
import { haversineKm, type LatLng } from './geometry';

/** How far from a known place a car may roam. */
export const ROAM_RADIUS_KM = 1.5;
const CROWD_RADIUS_KM = 1;
const KM_PER_DEG_LAT = 111.32;

const kmPerDegLng = (lat: number): number => KM_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);

// Places that crowd one district (the old city has seven) weigh less, so cars spread over
// the districts instead of piling up where the gazetteer is dense.
const weights = CITY_PLACES.map(
  (place) => 1 / CITY_PLACES.filter((other) => haversineKm(place, other) < CROWD_RADIUS_KM).length,
);
const totalWeight = weights.reduce((sum, w) => sum + w, 0);

const pickPlace = (random: () => number): LatLng => {
  let roll = random() * totalWeight;
  for (let i = 0; i < CITY_PLACES.length; i += 1) {
    roll -= weights[i]!;
    if (roll <= 0) return CITY_PLACES[i]!;
  }
  return CITY_PLACES[CITY_PLACES.length - 1]!;
};

/** A point uniformly inside the disc of the roam radius around a place, itself weighted. */
export const citySpot = (random: () => number): LatLng => {
  const centre = pickPlace(random);
  const distance = ROAM_RADIUS_KM * Math.sqrt(random());
  const angle = random() * 2 * Math.PI;
  return {
    lat: centre.lat + (distance * Math.cos(angle)) / KM_PER_DEG_LAT,
    lng: centre.lng + (distance * Math.sin(angle)) / kmPerDegLng(centre.lat),
  };
};

/** The area cars roam in, in km²: the union of the discs, counted on a 100 m grid. */
export const roamAreaKm2 = ((): number => {
  const step = 0.1;
  const lats = CITY_PLACES.map((p) => p.lat);
  const lngs = CITY_PLACES.map((p) => p.lng);
  const pad = ROAM_RADIUS_KM / KM_PER_DEG_LAT;
  const south = Math.min(...lats) - pad;
  const north = Math.max(...lats) + pad;
  const lngPad = ROAM_RADIUS_KM / kmPerDegLng(south);
  const west = Math.min(...lngs) - lngPad;
  const east = Math.max(...lngs) + lngPad;
  let cells = 0;
  for (let lat = south; lat <= north; lat += step / KM_PER_DEG_LAT) {
    for (let lng = west; lng <= east; lng += step / kmPerDegLng(lat)) {
      const point = { lat, lng };
      if (CITY_PLACES.some((place) => haversineKm(point, place) <= ROAM_RADIUS_KM)) cells += 1;
    }
  }
  return cells * step * step;
})();
