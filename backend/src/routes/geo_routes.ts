/*
 * Answers three location queries for a signed-in user: place search, naming a point, and the route
 * between two points. A handler checks the user, reads its query through an InputReader and calls
 * done() before using the values. The gazetteer and the route planner then do the work, and the
 * result goes out in the common envelope.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { type Lang, nearestPlace, placeReply, searchPlaces } from '../geo/gazetteer';
import { encodePolyline } from '../geo/polyline';
import { planRoute } from '../geo/route_planner';
import { requestLang, requireUser } from '../http/bearer_user';
import { okEnvelope } from '../http/envelope';
import { InputReader } from '../http/input_reader';

// Within this distance a point is at the place; further out it is near it.
const AT_PLACE_KM = 0.25;
// Beyond this the gazetteer knows nothing, and the app falls back to the phone's geocoder.
const KNOWN_AREA_KM = 40;

export const registerGeoRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state } = ctx;

  // An explicit lang in the query wins over the language of the request itself.
  const langOf = (input: InputReader, fallback: Lang): Lang =>
    input.has('lang') ? (input.oneOf('lang', ['ar', 'en'] as const) ?? fallback) : fallback;

  app.get('/geo/search', async (request) => {
    requireUser(state, request);
    const input = new InputReader(request.query);
    const q = input.text('q', { max: 100 });
    const lang = langOf(input, requestLang(request));
    // Either coordinate alone makes both be read, so half a pair goes through the reader's checks
    // instead of being dropped silently.
    const hasBias = input.has('lat') || input.has('lng');
    const lat = hasBias ? input.latitude('lat') : undefined;
    const lng = hasBias ? input.longitude('lng') : undefined;
    input.done();
    // Compared with undefined because 0 is a valid latitude or longitude.
    const near = lat !== undefined && lng !== undefined ? { lat, lng } : null;
    return okEnvelope(searchPlaces(q!, near).map((place) => placeReply(place, lang)));
  });

  app.get('/geo/reverse', async (request) => {
    requireUser(state, request);
    const input = new InputReader(request.query);
    const lat = input.latitude('lat');
    const lng = input.longitude('lng');
    const lang = langOf(input, requestLang(request));
    input.done();
    const point = { lat: lat!, lng: lng! };
    const { place, km } = nearestPlace(point);
    if (km > KNOWN_AREA_KM) {
      return okEnvelope({ latitude: lat, longitude: lng, name: '', address: '', full_address: '' });
    }
    const reply = placeReply(place, lang);
    // The coordinates come after the spread so the reply carries the point that was asked for. At
    // 0.2 km the place's own name is used, at 3 km it becomes "Near ...", and at 41 km the blank
    // reply above has already been sent.
    if (km <= AT_PLACE_KM) return okEnvelope({ ...reply, latitude: lat, longitude: lng });
    const near = lang === 'ar' ? `بالقرب من ${reply.name}` : `Near ${reply.name}`;
    // replace() swaps the first occurrence of the name and leaves an address without it unchanged.
    return okEnvelope({
      latitude: lat,
      longitude: lng,
      name: near,
      address: reply.address.replace(reply.name, near),
      full_address: reply.full_address.replace(reply.name, near),
    });
  });

  app.get('/geo/route', async (request) => {
    requireUser(state, request);
    const input = new InputReader(request.query);
    const origin = { lat: input.latitude('origin_lat'), lng: input.longitude('origin_lng') };
    const dest = { lat: input.latitude('dest_lat'), lng: input.longitude('dest_lng') };
    input.done();
    const route = planRoute(
      { lat: origin.lat!, lng: origin.lng! },
      { lat: dest.lat!, lng: dest.lng! },
    );
    return okEnvelope({
      polyline: encodePolyline(route.points),
      distance_meters: route.distanceMeters,
      duration_seconds: route.durationSeconds,
    });
  });
};
