import type { Trip } from '../store/records';
import { pricingOf, timingOf, tripRecord } from './wire_shapes';

/**
 * Which of the reply and event shapes that a real backend may send this one sends.
 * The default is the shape the backend has always sent; tests switch it to run the
 * same ride against every allowed variant.
 */
export type WireShape = {
  /** How an accepted trip's status is spelled on the wire. */
  acceptedStatus: 'accepted' | 'assigned' | 'driver_accepted' | 'on_the_way';
  /** Whether the completion event carries the trip and its totals, or only the trip id. */
  completion: 'with_data' | 'bare';
  /** The trip under "trip" in "data", or "data" itself being the trip. */
  trip: 'nested' | 'flat';
  /** Totals in "pricing" and "timing" blocks, or as keys of the trip itself. */
  pricing: 'nested' | 'flat';
  /** GET "/trips/current" without a trip: {"trip": null}, a 404, or a 200 with "success" false. */
  noTrip: 'null' | '404' | 'success_false';
};

export const WIRE_SHAPE_CHOICES = {
  acceptedStatus: ['accepted', 'assigned', 'driver_accepted', 'on_the_way'],
  completion: ['with_data', 'bare'],
  trip: ['nested', 'flat'],
  pricing: ['nested', 'flat'],
  noTrip: ['null', '404', 'success_false'],
} as const satisfies { [K in keyof WireShape]: readonly WireShape[K][] };

export const DEFAULT_WIRE_SHAPE: WireShape = {
  acceptedStatus: 'accepted',
  completion: 'with_data',
  trip: 'nested',
  pricing: 'nested',
  noTrip: 'null',
};

/** The trip's status as the wire spells it. */
export const wireStatus = (shape: WireShape, status: Trip['status']): string =>
  status === 'accepted' ? shape.acceptedStatus : status;

/** The trip record in the chosen spelling and pricing layout. */
export const shapedTripRecord = (shape: WireShape, trip: Trip): Record<string, unknown> => {
  const { pricing, timing, ...record } = tripRecord(trip);
  const shaped = { ...record, status: wireStatus(shape, trip.status) };
  if (shape.pricing === 'nested') return { ...shaped, pricing, timing };
  return {
    ...shaped,
    final_price: pricing.final_price,
    distance_km: pricing.distance_km,
    currency: pricing.currency,
    duration_minutes: timing.duration_minutes,
    started_at: timing.started_at,
    ended_at: timing.ended_at,
  };
};

/**
 * A payload's "data" holding the trip, with extra keys beside it: nested
 * ({"trip": ..., extras}) or flat (the trip's keys and the extras in one object).
 */
export const tripData = (
  shape: WireShape,
  trip: Trip,
  extras: Record<string, unknown> = {},
): Record<string, unknown> => {
  const record = shapedTripRecord(shape, trip);
  return shape.trip === 'nested' ? { trip: record, ...extras } : { ...record, ...extras };
};

/** The totals blocks an event sends beside a nested trip; flat totals are on the trip. */
export const totalsBeside = (shape: WireShape, trip: Trip, withTiming: boolean) =>
  shape.pricing === 'nested'
    ? { pricing: pricingOf(trip), ...(withTiming ? { timing: timingOf(trip) } : {}) }
    : {};
