import type { FastifyInstance } from 'fastify';

import { PLACES } from '../geo/gazetteer';

/** The gazetteer's places as GeoJSON points, for the web map's place labels. */
export const PLACES_GEOJSON_PATH = '/dev/places.geojson';

export const registerDevRoutes = (app: FastifyInstance): void => {
  app.get(PLACES_GEOJSON_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600');
    return {
      type: 'FeatureCollection',
      features: PLACES.map((place) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [place.lng, place.lat] },
        properties: { name_en: place.en, name_ar: place.ar },
      })),
    };
  });
};
