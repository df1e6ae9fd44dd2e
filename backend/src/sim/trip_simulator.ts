/*
 * Moves a trip's status forward and publishes its progress on the trip's channel. An unfinished
 * trip has a job holding its pending timer and the leg being driven; in auto mode schedule() sets
 * one timer, whose callback makes a step and calls schedule() again. In manual mode no timer is
 * set and advance() makes the steps. Both modes share the methods that accept, drive, begin and
 * complete, which write directly to the trip and take drivers from the fleet or give them back.
 */
import type { Pace } from '../config/pace';
import { haversineKm, type LatLng, lerp, pathLengthKm, pointAlong } from '../geo/geometry';
import { planRoute } from '../geo/route_planner';
import type { PusherServer } from '../realtime/pusher_server';
import type { Trip, TripStatus } from '../store/records';
import type { DriverFleet } from './driver_fleet';
import {
  DEFAULT_WIRE_SHAPE,
  totalsBeside,
  tripData,
  type WireShape,
  wireStatus,
} from './wire_shape';

export type TripMode = 'auto' | 'manual';

/**
 * A route cut into equal steps; step counts those already driven.
 */
type Leg = { points: LatLng[]; step: number; steps: number; lengthKm: number };
type Job = { timer: NodeJS.Timeout | null; leg: Leg | null };

export const NEXT_STATUS: Record<TripStatus, TripStatus | null> = {
  searching: 'accepted',
  accepted: 'arrived',
  arrived: 'in_progress',
  in_progress: 'completed',
  completed: null,
  cancelled: null,
};

// A driver further than this is brought closer, so the pickup leg stays short.
const MAX_PICKUP_KM = 2.5;
const PICKUP_START_KM = 1.5;
const LEG_STEP_KM = 0.1;

const iso = (): string => new Date().toISOString();

export const tripChannel = (tripId: number): string => `private-trip.${tripId}`;

/**
 * Takes a requested trip through searching, accepted, arrived, in progress and
 * completed on its channel: by itself at the pace's speed, or one step per
 * `advance` in manual mode.
 */
export class TripSimulator {
  mode: TripMode = 'auto';
  /**
   * A missing job makes schedule(), later() and driveStep() do nothing, which is how finished
   * trips stop.
   */
  private readonly jobs = new Map<number, Job>();

  constructor(
    private readonly fleet: DriverFleet,
    private readonly server: PusherServer,
    private readonly pace: Pace,
    private readonly tripById: (id: number) => Trip | undefined,
    private readonly shape: () => WireShape = () => DEFAULT_WIRE_SHAPE,
  ) {}

  start(trip: Trip): void {
    this.jobs.set(trip.id, { timer: null, leg: null });
    this.schedule(trip);
  }

  /**
   * Pending timers are dropped first, so a switch to manual halts trips where they are, and a
   * switch to auto restarts the wait for the current status from its beginning.
   */
  setMode(mode: TripMode): void {
    this.mode = mode;
    for (const [id, job] of this.jobs) {
      this.clearTimer(job);
      const trip = this.tripById(id);
      if (trip) this.schedule(trip);
    }
  }

  /** One step (or steps until `to`) of a trip, whatever the mode. */
  advance(trip: Trip, to?: TripStatus): void {
    if (NEXT_STATUS[trip.status] === null) return;
    // A job is created if there is none, because the steps below look it up by trip id.
    const job = this.jobs.get(trip.id) ?? { timer: null, leg: null };
    this.jobs.set(trip.id, job);
    this.clearTimer(job);
    do {
      // step() fails while no driver can be found, and without this break the loop would never
      // end. From accepted, a target of in_progress takes two steps: arrived, then in_progress.
      if (!this.step(trip, job)) break;
    } while (to !== undefined && trip.status !== to && NEXT_STATUS[trip.status] !== null);
    this.schedule(trip);
  }

  cancelByRider(trip: Trip, reasonId: number): void {
    this.finishCancelled(trip, reasonId);
  }

  cancelByDriver(trip: Trip): void {
    this.finishCancelled(trip, null);
    this.server.publish(tripChannel(trip.id), 'trip.cancelled', {
      trip_id: trip.id,
      status: 'cancelled',
      reason: 'The driver cancelled the trip',
    });
  }

  stopAll(): void {
    for (const job of this.jobs.values()) this.clearTimer(job);
    this.jobs.clear();
  }

  private finishCancelled(trip: Trip, reasonId: number | null): void {
    const job = this.jobs.get(trip.id);
    if (job) this.clearTimer(job);
    // Without its job the trip gets no further timers. A driver, if one was assigned, is then
    // released at the last tracked position, or at the pickup if there is none.
    this.jobs.delete(trip.id);
    if (trip.driverId !== null) {
      this.fleet.release(trip.driverId, trip.driverPosition ?? trip.pickup);
    }
    trip.status = 'cancelled';
    trip.cancelledAt = iso();
    trip.cancellationReasonId = reasonId;
    trip.read = true;
  }

  private clearTimer(job: Job): void {
    if (job.timer) clearTimeout(job.timer);
    job.timer = null;
  }

  private later(trip: Trip, ms: number, run: () => void): void {
    const job = this.jobs.get(trip.id);
    if (!job) return;
    job.timer = setTimeout(() => {
      // Cleared before run(), because run() may store the next timer in this same field.
      job.timer = null;
      run();
    }, ms);
  }

  private schedule(trip: Trip): void {
    if (this.mode !== 'auto' || !this.jobs.has(trip.id)) return;
    switch (trip.status) {
      case 'searching':
        // If no driver is found the status stays searching, so the schedule() call below waits
        // another searchMs and tries again.
        this.later(trip, this.pace.searchMs, () => {
          this.accept(trip);
          this.schedule(trip);
        });
        return;
      case 'accepted':
      case 'in_progress':
        this.later(trip, this.pace.trackingMs, () => {
          this.driveStep(trip);
          this.schedule(trip);
        });
        return;
      case 'arrived':
        this.later(trip, this.pace.arrivedWaitMs, () => {
          this.begin(trip);
          this.schedule(trip);
        });
        return;
      default:
        return;
    }
  }

  /** A manual step; false when the trip cannot move on. */
  private step(trip: Trip, job: Job): boolean {
    switch (trip.status) {
      case 'searching':
        return this.accept(trip);
      case 'accepted':
      case 'in_progress': {
        const leg = job.leg ?? this.legFor(trip);
        // Jumps to the end of the leg: with 24 steps, 23 is set here and driveStep() makes it 24,
        // so the leg finishes after a single tracking event.
        leg.step = leg.steps - 1;
        job.leg = leg;
        this.driveStep(trip);
        return true;
      }
      case 'arrived':
        this.begin(trip);
        return true;
      default:
        return false;
    }
  }

  private legFor(trip: Trip): Leg {
    const from = trip.driverPosition ?? trip.pickup;
    // Before the pickup the leg leads to the rider, afterwards to the drop-off.
    const to = trip.status === 'accepted' ? trip.pickup : trip.dropoff;
    const points = planRoute(from, to).points;
    const lengthKm = pathLengthKm(points);
    // One step per 0.1 km, at least 2, then capped by the pace: 2.34 km gives 24 steps, or 10 if
    // the cap is 10.
    const steps = Math.min(this.pace.maxLegSteps, Math.max(2, Math.ceil(lengthKm / LEG_STEP_KM)));
    return { points, step: 0, steps, lengthKm };
  }

  private accept(trip: Trip): boolean {
    const driver = this.fleet.nearestAvailable(trip.pickup);
    if (!driver) return false;
    const km = haversineKm(trip.pickup, driver.position);
    // Puts a distant driver 1.5 km from the pickup, on the line between the two; at 6 km the
    // fraction is 1.5 / 6 = 0.25.
    if (km > MAX_PICKUP_KM)
      driver.position = lerp(trip.pickup, driver.position, PICKUP_START_KM / km);
    // From here fleet ticks and further searches skip this driver, so two trips cannot share it.
    driver.busy = true;
    trip.status = 'accepted';
    trip.acceptedAt = iso();
    trip.driverId = driver.profile.id;
    trip.driverPosition = { ...driver.position, heading: driver.heading };
    this.jobs.get(trip.id)!.leg = null;
    const shape = this.shape();
    this.server.publish(tripChannel(trip.id), 'TripStatusUpdated', {
      data: tripData(shape, trip, {
        status: wireStatus(shape, 'accepted'),
        driver_lat: driver.position.lat,
        driver_lng: driver.position.lng,
      }),
    });
    return true;
  }

  private driveStep(trip: Trip): void {
    const job = this.jobs.get(trip.id);
    if (!job || trip.driverId === null) return;
    const leg = (job.leg ??= this.legFor(trip));
    leg.step += 1;
    // Distance comes from the step number and is not accumulated: a 2 km leg of 20 steps is at 0.5
    // km on step 5.
    const at = pointAlong(leg.points, (leg.lengthKm * leg.step) / leg.steps);
    trip.driverPosition = { ...at.point, heading: at.heading };
    this.server.publish(tripChannel(trip.id), 'trip.tracking', {
      trip_id: trip.id,
      driver_id: trip.driverId,
      lat: at.point.lat,
      lng: at.point.lng,
      heading: Math.round(at.heading),
      speed: 30,
      status: wireStatus(this.shape(), trip.status),
      updated_at: iso(),
    });
    if (leg.step < leg.steps) return;
    // The finished leg is dropped so that the ride to the drop-off gets a route of its own.
    job.leg = null;
    if (trip.status === 'accepted') this.arrive(trip);
    else this.complete(trip);
  }

  private arrive(trip: Trip): void {
    trip.status = 'arrived';
    trip.arrivedAt = iso();
    this.server.publish(tripChannel(trip.id), '.trip.status', {
      trip_id: trip.id,
      driver_id: trip.driverId,
      status: 'arrived',
      driver_lat: trip.pickup.lat,
      driver_lng: trip.pickup.lng,
    });
  }

  private begin(trip: Trip): void {
    trip.status = 'in_progress';
    trip.startedAt = iso();
    const shape = this.shape();
    this.server.publish(tripChannel(trip.id), 'trip.updated', {
      data: tripData(shape, trip, totalsBeside(shape, trip, false)),
    });
  }

  private complete(trip: Trip): void {
    trip.status = 'completed';
    trip.endedAt = iso();
    // Ends on the exact drop-off point, keeping the last heading.
    trip.driverPosition = { ...trip.dropoff, heading: trip.driverPosition?.heading ?? 0 };
    // With the job gone, the schedule() call that follows in the timer callback or in advance()
    // finds nothing to do and the trip stops.
    this.jobs.delete(trip.id);
    if (trip.driverId !== null) this.fleet.release(trip.driverId, trip.dropoff);
    const shape = this.shape();
    // A bare completion names only the trip; the rider's app reads the totals over REST.
    const data =
      shape.completion === 'bare'
        ? { trip_id: trip.id, status: 'completed' }
        : tripData(shape, trip, totalsBeside(shape, trip, true));
    this.server.publish(tripChannel(trip.id), 'App\\Events\\TripCompleted', { data });
  }
}
