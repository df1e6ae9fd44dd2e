import { logger } from '@core/utils/logger';
import type { DriverLocation } from '@features/ride_map/domain/driver_location';
import { type Observable, Subject } from 'rxjs';

import {
  DuplicateFilter,
  type PipelineContext,
  routeRealtimeEvent,
} from './realtime_event_pipeline';

export type DriverAvailability = { driver_id: number; available: boolean };

/** Who brought the link back: its own reconnect run, or the client reopening a lost socket. */
export type RecoveryPath = 'link' | 'client';

/** The link's five streams: raw channel events go in, normalised items come out. */
export class RealtimeEventRouter {
  private readonly snapshots = new Subject<DriverLocation[]>();
  private readonly driverUpdates = new Subject<DriverLocation>();
  private readonly availability = new Subject<DriverAvailability>();
  private readonly removals = new Subject<number>();
  private readonly restored = new Subject<void>();
  private readonly tripSubscribed = new Subject<number>();
  private readonly duplicates: DuplicateFilter;
  private readonly context: PipelineContext = { tripDriverId: null, followedTripId: null };
  private lastRestored: { at: number; path: RecoveryPath } | null = null;

  constructor(
    private readonly now: () => number,
    private readonly restoredMergeMs: number,
  ) {
    this.duplicates = new DuplicateFilter(now);
  }

  get snapshotStream(): Observable<DriverLocation[]> {
    return this.snapshots.asObservable();
  }

  get driverUpdatedStream(): Observable<DriverLocation> {
    return this.driverUpdates.asObservable();
  }

  get driverAvailabilityStream(): Observable<DriverAvailability> {
    return this.availability.asObservable();
  }

  get driverRemovedStream(): Observable<number> {
    return this.removals.asObservable();
  }

  get restoredStream(): Observable<void> {
    return this.restored.asObservable();
  }

  get tripSubscribedStream(): Observable<number> {
    return this.tripSubscribed.asObservable();
  }

  /** A trip's channel has just been subscribed for the first time since it was bound. */
  announceTripSubscribed(tripId: number): void {
    this.tripSubscribed.next(tripId);
  }

  /** Routes one event of the bound channel; a malformed one is logged and dropped. */
  route(
    rawName: string,
    data: unknown,
    tripDriverId: number | null,
    followedTripId: number | null,
  ): void {
    try {
      if (this.duplicates.isDuplicate(rawName, data)) return;
      // One context object, brought up to date: this runs twice for every frame.
      const context = this.context;
      context.tripDriverId = tripDriverId;
      context.followedTripId = followedTripId;
      const routed = routeRealtimeEvent(rawName, data, context);
      switch (routed.kind) {
        case 'snapshot':
          if (logger.enabled) logger.log(`Snapshot received: ${routed.drivers.length} drivers`);
          this.snapshots.next(routed.drivers);
          return;
        case 'driverUpdated': {
          const { driver } = routed;
          // Composing the line costs more than reading the sample: only when it is written.
          if (logger.enabled) {
            logger.log(
              `Upserting driver ${driver.driverId} from ${rawName} (${driver.lat}, ${driver.lng}) status=${driver.tripStatus}`,
            );
          }
          this.driverUpdates.next(driver);
          return;
        }
        case 'availability':
          this.availability.next({ driver_id: routed.driverId, available: routed.available });
          return;
        case 'removed':
          if (logger.enabled)
            logger.log(`Removing driver ${routed.driverId} from map (${rawName})`);
          this.removals.next(routed.driverId);
          return;
        case 'ignored':
          return;
      }
    } catch (error) {
      logger.log(`Error parsing websocket event "${rawName}": `, error);
    }
  }

  /** One item per recovery: the link's run and the client's own reopening close together are one. */
  announceRestored(path: RecoveryPath): void {
    const at = this.now();
    const last = this.lastRestored;
    this.lastRestored = { at, path };
    if (last && last.path !== path && at - last.at < this.restoredMergeMs) {
      logger.log(`Reconnect already announced (${last.path}); merging the ${path} recovery`);
      return;
    }
    this.restored.next();
  }
}
