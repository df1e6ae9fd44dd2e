/*
 * Keeps riders' views in step with the fleet over private drivers channels. Subscribing creates a
 * watch with a default centre and radius and sends a snapshot; a radius update moves the watch and
 * sends a fresh one. On a fleet tick the drivers now in range are compared with the ids last sent,
 * and the differences go out as separate events. That remembered set ties the events to the
 * snapshot before them.
 */
import type { LatLng } from '../geo/geometry';
import type { PusherConnection, PusherServer } from '../realtime/pusher_server';
import type { DriverFleet, FleetChange } from './driver_fleet';
import { driverSample } from './wire_shapes';

type Watch = {
  connection: PusherConnection;
  channel: string;
  center: LatLng;
  radiusKm: number;
  visible: Set<number>;
};

const DRIVERS_CHANNEL = /^private-customer\.(\d+)\.drivers$/;
// Until the rider sends a position, watch the city centre.
const CITY_CENTRE: LatLng = { lat: 33.5138, lng: 36.2765 };
const DEFAULT_RADIUS_KM = 5;

export const isDriversChannel = (channel: string): boolean => DRIVERS_CHANNEL.test(channel);

/** Publishes the fleet on each rider's drivers channel, as seen from the rider's position. */
export class DriversFeed {
  private readonly watches = new Map<string, Watch>();

  constructor(
    private readonly server: PusherServer,
    private readonly fleet: DriverFleet,
  ) {}

  /**
   * The channel is part of the key so that one connection can hold a watch on more than one
   * channel.
   */
  private keyOf(connection: PusherConnection, channel: string): string {
    return `${connection.socketId}|${channel}`;
  }

  onSubscribed(connection: PusherConnection, channel: string): void {
    if (!isDriversChannel(channel)) return;
    const watch: Watch = {
      connection,
      channel,
      center: CITY_CENTRE,
      radiusKm: DEFAULT_RADIUS_KM,
      visible: new Set(),
    };
    this.watches.set(this.keyOf(connection, channel), watch);
    this.sendSnapshot(watch);
  }

  onRadius(connection: PusherConnection, channel: string, center: LatLng, radiusKm: number): void {
    const watch = this.watches.get(this.keyOf(connection, channel));
    // A radius update without a subscription is ignored.
    if (!watch) return;
    watch.center = center;
    watch.radiusKm = radiusKm;
    this.sendSnapshot(watch);
  }

  onDisconnected(connection: PusherConnection): void {
    for (const [key, watch] of this.watches) {
      if (watch.connection === connection) this.watches.delete(key);
    }
  }

  /** The rider's last position and radius on this channel, if known. */
  watchOf(
    connection: PusherConnection,
    channel: string,
  ): { center: LatLng; radiusKm: number } | null {
    const watch = this.watches.get(this.keyOf(connection, channel));
    return watch ? { center: watch.center, radiusKm: watch.radiusKm } : null;
  }

  private sendSnapshot(watch: Watch): void {
    const drivers = this.fleet.near(watch.center, watch.radiusKm);
    // Remembered so that the next tick reports changes relative to this snapshot.
    watch.visible = new Set(drivers.map((d) => d.profile.id));
    this.server.sendEvent(watch.connection, watch.channel, 'App\\Events\\SnapshotSent', {
      drivers: drivers.map(driverSample),
    });
  }

  onFleetTick(change: FleetChange): void {
    const moved = new Set(change.moved);
    const toggled = new Set(change.availability);
    for (const [key, watch] of this.watches) {
      // Unsubscribing has no callback here, so a watch whose connection has left the channel is
      // dropped at the next tick. A Map allows deletion while it is being iterated.
      if (!watch.connection.channels.has(watch.channel)) {
        this.watches.delete(key);
        continue;
      }
      const { connection, channel } = watch;
      const now = new Set(this.fleet.near(watch.center, watch.radiusKm).map((d) => d.profile.id));
      for (const id of watch.visible) {
        if (now.has(id)) continue;
        // near() leaves out offline and busy drivers as well as distant ones. Going offline gives
        // DriverRemoved, while taking a trip or driving out of range gives driver.left.
        const offline = this.fleet.drivers.get(id)?.online === false;
        this.server.sendEvent(
          connection,
          channel,
          offline ? 'App\\Events\\DriverRemoved' : 'driver.left',
          { driver_id: id },
        );
      }
      for (const id of now) {
        const driver = this.fleet.drivers.get(id)!;
        // The entry event already carries the driver's sample, so the location and availability
        // events of this tick are skipped for a newcomer.
        if (!watch.visible.has(id)) {
          this.server.sendEvent(connection, channel, 'DriverEntered', {
            driver: driverSample(driver),
          });
          continue;
        }
        if (toggled.has(id)) {
          this.server.sendEvent(connection, channel, 'driver.availability.changed', {
            driver_id: String(id),
            is_available: driver.available,
          });
        }
        if (moved.has(id)) {
          this.server.sendEvent(connection, channel, 'driver.location.updated', {
            driver: driverSample(driver),
          });
        }
      }
      watch.visible = now;
    }
  }
}
