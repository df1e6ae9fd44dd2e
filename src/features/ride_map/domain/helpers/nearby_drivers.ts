// The cars tracked on the map: the nearby drivers, or only the assigned one.

import { driverMarker, type RideMarker } from '../../data/ride_map_markers';
import type { DriverLocation } from '../driver_location';
import type { CarIcon } from '../ride_map_ports';
import { hasPosition, positionOf } from './ride_map_trip_rules';

const STALE_AFTER_SECONDS = 180;

/** The rules for the tracked set; each change reports whether the set changed. */
export class NearbyDrivers {
  /** Orders sample arrivals and removals, so that a removal wins over an older position. */
  private order = 0;
  private readonly removedAt = new Map<number, number>();

  constructor(readonly tracked: Map<number, DriverLocation>) {}

  /** Marks a sample's arrival; a removal of its driver after this mark wins over it. */
  arrival(): number {
    this.order += 1;
    return this.order;
  }

  private store(sample: DriverLocation): void {
    this.tracked.set(sample.driverId, sample);
    this.removedAt.delete(sample.driverId);
  }

  /** Removes a driver and remembers when, also one not tracked (its position may be on its way). */
  private remove(driverId: number): boolean {
    this.removedAt.set(driverId, this.arrival());
    return this.tracked.delete(driverId);
  }

  /** A nearby list replaces the set; samples not newer than the tracked ones still count as present. */
  mergeSnapshot(drivers: readonly DriverLocation[]): boolean {
    const present = new Set(drivers.map((sample) => sample.driverId));
    let changed = false;
    for (const sample of drivers) {
      const tracked = this.tracked.get(sample.driverId);
      if (tracked && tracked.updatedAt.getTime() >= sample.updatedAt.getTime()) continue;
      if (sample.available) {
        this.store(sample);
        changed = true;
      } else if (tracked) {
        this.remove(sample.driverId);
        changed = true;
      }
    }
    for (const driverId of [...this.tracked.keys()]) {
      if (present.has(driverId)) continue;
      this.remove(driverId);
      changed = true;
    }
    return changed;
  }

  /**
   * One nearby sample that arrived at `arrival`: stored when newer and available,
   * removed when unavailable, ignored when its driver was removed after it arrived.
   */
  applySample(sample: DriverLocation, arrival: number): boolean {
    if (sample.driverId === 0) return false;
    if ((this.removedAt.get(sample.driverId) ?? 0) > arrival) return false;
    const tracked = this.tracked.get(sample.driverId);
    if (tracked && sample.updatedAt.getTime() <= tracked.updatedAt.getTime()) return false;
    if (sample.available) {
      this.store(sample);
      return true;
    }
    return this.remove(sample.driverId);
  }

  /** Removes a driver unless it is the assigned one. */
  forget(driverId: number, assignedDriverId: number | null): boolean {
    if (driverId === assignedDriverId) return false;
    return this.remove(driverId);
  }

  /** Removes every driver but the assigned one whose last sample is over 180 whole seconds old. */
  removeStale(nowMs: number, assignedDriverId: number | null): boolean {
    let removed = false;
    for (const [driverId, sample] of [...this.tracked]) {
      if (driverId === assignedDriverId) continue;
      const ageSeconds = Math.floor((nowMs - sample.updatedAt.getTime()) / 1000);
      if (ageSeconds > STALE_AFTER_SECONDS) {
        this.remove(driverId);
        removed = true;
      }
    }
    return removed;
  }

  /** Once a driver is assigned, only that car is drawn. */
  keepOnly(driverId: number): void {
    for (const id of [...this.tracked.keys()]) {
      if (id !== driverId) this.remove(id);
    }
  }

  /** One car per tracked driver with a position. */
  carMarkers(icon: CarIcon): RideMarker[] {
    const cars = [];
    for (const [driverId, sample] of this.tracked) {
      if (!hasPosition(sample)) continue;
      cars.push(this.carOf(driverId, sample, icon));
    }
    return cars;
  }

  // Each sample's car is made once: a sample moves one car, and the fleet's others stay as made.
  private readonly made = new WeakMap<
    DriverLocation,
    { driverId: number; icon: CarIcon; car: RideMarker }
  >();

  private carOf(driverId: number, sample: DriverLocation, icon: CarIcon): RideMarker {
    const made = this.made.get(sample);
    if (made && made.driverId === driverId && made.icon === icon) return made.car;
    const car = driverMarker(driverId, icon, positionOf(sample), sample.heading);
    this.made.set(sample, { driverId, icon, car });
    return car;
  }
}
