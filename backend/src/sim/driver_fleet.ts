import { citySpot } from '../geo/city_spots';
import { haversineKm, type LatLng, pathLengthKm, pointAlong } from '../geo/geometry';
import { planRoute } from '../geo/route_planner';
import type { DriverProfile } from '../store/records';
import { driverProfile } from '../store/seed_data';
import { seededRandom } from './random';

export type FleetDriver = {
  profile: DriverProfile;
  position: LatLng;
  heading: number;
  speedKmh: number;
  available: boolean;
  online: boolean;
  /** On a trip: the trip simulator moves it and the fleet leaves it alone. */
  busy: boolean;
  path: LatLng[];
  progressKm: number;
  offlineTicks: number;
};

/**
 * Driver ids grouped by what one tick did to them; an id can be in both moved and availability.
 */
export type FleetChange = {
  moved: number[];
  availability: number[];
  wentOffline: number[];
  cameOnline: number[];
};

const TOGGLE_CHANCE = 0.004;
const OFFLINE_CHANCE = 0.002;
const OFFLINE_TICKS = 20;

/** Drivers roaming the districts around the city's places, each to a spot of its own. */
export class DriverFleet {
  readonly drivers = new Map<number, FleetDriver>();
  private random: () => number;

  constructor(
    private readonly size: number,
    private readonly speedKmh: number,
    private readonly seed = 7,
  ) {
    this.random = seededRandom(seed);
    this.reset();
  }

  reset(): void {
    this.random = seededRandom(this.seed);
    this.drivers.clear();
    for (let i = 0; i < this.size; i += 1) {
      const roam = this.pathFrom(citySpot(this.random));
      const start = pointAlong(roam, this.random() * pathLengthKm(roam));
      this.drivers.set(101 + i, {
        profile: driverProfile(i),
        position: start.point,
        heading: start.heading,
        speedKmh: this.speedKmh,
        available: this.random() > 0.15,
        online: true,
        busy: false,
        path: this.pathFrom(start.point),
        progressKm: 0,
        offlineTicks: 0,
      });
    }
  }

  private pathFrom(from: LatLng): LatLng[] {
    return planRoute(from, citySpot(this.random)).points;
  }

  /** Moves every free driver by one tick and rolls the odd availability change. */
  tick(tickMs: number): FleetChange {
    const change: FleetChange = { moved: [], availability: [], wentOffline: [], cameOnline: [] };
    // Kilometres covered in one tick: 36 km/h over 1000 ms is 0.01 km.
    const stepKm = (this.speedKmh * tickMs) / 3_600_000;
    for (const driver of this.drivers.values()) {
      if (driver.busy) continue;
      const id = driver.profile.id;
      if (!driver.online) {
        driver.offlineTicks -= 1;
        if (driver.offlineTicks <= 0) {
          driver.online = true;
          change.cameOnline.push(id);
        }
        continue;
      }
      // One roll decides both events: 0.001 takes the driver offline, 0.004 flips availability,
      // and 0.5 just lets it drive on.
      const roll = this.random();
      if (roll < OFFLINE_CHANCE) {
        driver.online = false;
        driver.offlineTicks = OFFLINE_TICKS;
        change.wentOffline.push(id);
        continue;
      }
      if (roll < OFFLINE_CHANCE + TOGGLE_CHANCE) {
        driver.available = !driver.available;
        change.availability.push(id);
      }
      driver.progressKm += stepKm;
      const at = pointAlong(driver.path, driver.progressKm);
      driver.position = at.point;
      driver.heading = at.heading;
      // At the end of a route a new one starts from here, with progress back at zero.
      if (at.done) {
        driver.path = this.pathFrom(driver.position);
        driver.progressKm = 0;
      }
      change.moved.push(id);
    }
    return change;
  }

  /** Online, free drivers within a radius of a point. */
  near(point: LatLng, radiusKm: number, onlyAvailable = false): FleetDriver[] {
    return [...this.drivers.values()].filter(
      (driver) =>
        driver.online &&
        !driver.busy &&
        (!onlyAvailable || driver.available) &&
        haversineKm(point, driver.position) <= radiusKm,
    );
  }

  /** The nearest online, free and available driver, or none. */
  nearestAvailable(point: LatLng): FleetDriver | undefined {
    // The infinite radius removes the distance limit and leaves the status filters in force.
    return this.near(point, Number.POSITIVE_INFINITY, true).sort(
      (a, b) => haversineKm(point, a.position) - haversineKm(point, b.position),
    )[0];
  }

  /** Hands a driver back to the fleet where the trip left it. */
  release(id: number, at: LatLng): void {
    const driver = this.drivers.get(id);
    if (!driver) return;
    driver.busy = false;
    // During a trip the position is kept on the trip, so it is copied back here. The old route has
    // to go as well, or the next tick would put the driver back on it.
    driver.position = at;
    driver.path = this.pathFrom(at);
    driver.progressKm = 0;
  }
}
