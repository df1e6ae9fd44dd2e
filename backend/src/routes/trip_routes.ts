import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { haversineKm } from '../geo/geometry';
import { planRoute } from '../geo/route_planner';
import { invalid, notFound } from '../http/api_error';
import { requestLang, requireUser } from '../http/bearer_user';
import { okEnvelope, pageOf } from '../http/envelope';
import { InputReader } from '../http/input_reader';
import { fareFor } from '../sim/pricing';
import { tripData } from '../sim/wire_shape';
import { driverSample, tripRecord } from '../sim/wire_shapes';
import type { Stop, Trip, User } from '../store/records';
import { CANCELLATION_REASONS } from '../store/seed_data';
import { readStops } from './trip_input';

/**
 * Pickup and drop-off less than 50 metres apart are refused.
 */
const MIN_TRIP_KM = 0.05;
const HISTORY_PER_PAGE = 10;
/**
 * Statuses that block a second request and cannot be marked as read.
 */
const ACTIVE: readonly Trip['status'][] = ['searching', 'accepted', 'arrived', 'in_progress'];
/**
 * ACTIVE without in_progress: once the ride has begun the rider can no longer cancel it.
 */
const CANCELLABLE: readonly Trip['status'][] = ['searching', 'accepted', 'arrived'];

/**
 * Distance is rounded to 0.1 km and time rounded up to whole minutes, at least 1, before the fare
 * is taken from them. For example, 3460 m and 400 s become 3.5 km and 7 minutes, and the fare is
 * 50 + 87.5 + 14 = 151.5, raised to 155.
 */
const estimate = (pickup: Stop, dropoff: Stop) => {
  const route = planRoute(pickup, dropoff);
  const distanceKm = Math.round(route.distanceMeters / 100) / 10;
  const durationMinutes = Math.max(1, Math.ceil(route.durationSeconds / 60));
  return { route, distanceKm, durationMinutes, finalPrice: fareFor(distanceKm, durationMinutes) };
};

export const registerTripRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state } = ctx;

  const readTrip = (input: InputReader) => {
    const stops = readStops(input);
    input.done();
    if (haversineKm(stops.pickup, stops.dropoff) < MIN_TRIP_KM) {
      throw invalid({ dropoff_latitude: ['The pickup and drop-off points are too close.'] });
    }
    return stops;
  };

  const ownTrip = (user: User, id: number): Trip => {
    const trip = state.trips.get(id);
    if (!trip || trip.riderId !== user.id) throw notFound('Trip');
    return trip;
  };

  /** The trip named by "trip_id", else the rider's current one. */
  const namedOrCurrent = (user: User, input: InputReader): Trip | undefined => {
    const id = input.has('trip_id')
      ? input.number('trip_id', { integer: true, min: 1 })
      : undefined;
    input.done();
    return id !== undefined ? ownTrip(user, id) : state.currentTripOf(user.id);
  };

  app.post('/trips/calculate-price', async (request) => {
    requireUser(state, request);
    const { pickup, dropoff } = readTrip(new InputReader(request.body));
    const quote = estimate(pickup, dropoff);
    const lang = requestLang(request);
    return okEnvelope({
      actual_distance_km: quote.distanceKm,
      duration_minutes: quote.durationMinutes,
      final_price: quote.finalPrice,
      currency: 'SYP',
      car_name: lang === 'ar' ? 'سورفات اقتصادي' : 'Sorvat Economy',
      vehicle_type: 'economy',
      distance_meters: quote.route.distanceMeters,
      duration_seconds: quote.route.durationSeconds,
    });
  });

  app.post('/trips', async (request, reply) => {
    const user = requireUser(state, request);
    const input = new InputReader(request.body);
    const notes = input.optionalText('notes', { max: 500 });
    const { pickup, dropoff } = readTrip(input);
    const current = state.currentTripOf(user.id);
    if (current && ACTIVE.includes(current.status)) {
      throw invalid({ trip: ['You already have an active trip.'] });
    }
    if (ctx.tripCreation.delayMs > 0) {
      // A slow backend: the trip comes to be later, even when the app has gone meanwhile.
      await new Promise((resolve) => setTimeout(resolve, ctx.tripCreation.delayMs));
      const now = state.currentTripOf(user.id);
      if (now && ACTIVE.includes(now.status)) {
        throw invalid({ trip: ['You already have an active trip.'] });
      }
    }
    // Requesting again means the rider has moved on from the last finished trip.
    const finished = state.currentTripOf(user.id);
    if (finished) finished.read = true;
    const quote = estimate(pickup, dropoff);
    const trip: Trip = {
      id: state.allocateTripId(),
      riderId: user.id,
      status: 'searching',
      driverId: null,
      pickup,
      dropoff,
      notes: notes || null,
      distanceKm: quote.distanceKm,
      durationMinutes: quote.durationMinutes,
      finalPrice: quote.finalPrice,
      createdAt: new Date().toISOString(),
      acceptedAt: null,
      arrivedAt: null,
      startedAt: null,
      endedAt: null,
      cancelledAt: null,
      cancellationReasonId: null,
      read: false,
      rating: null,
      comment: null,
      driverPosition: null,
    };
    state.trips.set(trip.id, trip);
    ctx.trips.start(trip);
    reply.code(201);
    return okEnvelope(tripData(ctx.wire.shape, trip), 'Trip requested. Looking for a driver.');
  });

  app.get('/trips/current', async (request, reply) => {
    const user = requireUser(state, request);
    const trip = state.currentTripOf(user.id);
    if (trip) return okEnvelope(tripData(ctx.wire.shape, trip));
    if (ctx.wire.shape.noTrip === '404') throw notFound('Trip');
    if (ctx.wire.shape.noTrip === 'success_false') {
      reply.code(200);
      return { success: false, message: 'No active trip.', data: null };
    }
    return okEnvelope({ trip: null });
  });

  app.get('/drivers/available', async (request) => {
    requireUser(state, request);
    const input = new InputReader(request.query);
    const lat = input.latitude('lat');
    const lng = input.longitude('lng');
    const radius = input.has('radius') ? input.number('radius', { min: 1, max: 50_000 }) : 5000;
    input.done();
    const drivers = ctx.fleet.near({ lat: lat!, lng: lng! }, radius! / 1000);
    return okEnvelope(drivers.map(driverSample));
  });

  app.get('/trips/cancellation', async (request) => {
    requireUser(state, request);
    const lang = requestLang(request);
    return okEnvelope({
      reasons: CANCELLATION_REASONS.map((r) => ({ id: r.id, reason: lang === 'ar' ? r.ar : r.en })),
    });
  });

  app.put('/trips/cancellation', async (request) => {
    const user = requireUser(state, request);
    const input = new InputReader(request.body);
    const reasonId = input.number('cancellation_reason_id', { integer: true, min: 1 });
    if (reasonId !== undefined && !CANCELLATION_REASONS.some((r) => r.id === reasonId)) {
      input.reject('cancellation_reason_id', 'The selected cancellation reason id is invalid.');
    }
    const trip = namedOrCurrent(user, input);
    if (!trip) throw notFound('Trip');
    if (!CANCELLABLE.includes(trip.status)) {
      throw invalid({ trip_id: ['This trip can no longer be cancelled.'] });
    }
    ctx.trips.cancelByRider(trip, reasonId!);
    return okEnvelope({ trip: tripRecord(trip) }, 'Trip cancelled.');
  });

  app.put('/trips/read', async (request) => {
    const user = requireUser(state, request);
    const trip = namedOrCurrent(user, new InputReader(request.body));
    if (!trip) return okEnvelope(null, 'Nothing to mark as read.');
    if (ACTIVE.includes(trip.status)) {
      throw invalid({ trip_id: ['The trip is not finished yet.'] });
    }
    trip.read = true;
    return okEnvelope(null, 'Trip marked as read.');
  });

  app.post('/trips/rating/:id', async (request) => {
    const user = requireUser(state, request);
    const params = new InputReader(request.params);
    const id = params.number('id', { integer: true, min: 1 });
    params.done();
    const input = new InputReader(request.body);
    const rating = input.number('rating', { integer: true, min: 1, max: 5 });
    const comment = input.optionalText('comment', { max: 500 });
    input.done();
    const trip = ownTrip(user, id!);
    if (trip.status !== 'completed')
      throw invalid({ rating: ['Only a completed trip can be rated.'] });
    if (trip.rating !== null) throw invalid({ rating: ['This trip has already been rated.'] });
    trip.rating = rating!;
    trip.comment = comment || null;
    trip.read = true;
    return okEnvelope(null, 'Thank you for your rating.');
  });

  app.get('/trips/history', async (request) => {
    const user = requireUser(state, request);
    const input = new InputReader(request.query);
    const page = input.has('page') ? input.number('page', { integer: true, min: 1 }) : 1;
    input.done();
    const { items, pagination } = pageOf(state.historyOf(user.id), page!, HISTORY_PER_PAGE);
    return { ...okEnvelope(items.map(tripRecord)), pagination };
  });
};
