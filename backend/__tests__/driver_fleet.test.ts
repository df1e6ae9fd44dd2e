/*
 * Runs a simulated fleet for 1200 one-second ticks and bounds how tightly its drivers bunch
 * together and how much ground they cover, then checks how settings turn a density or a fixed size
 * into a number of drivers.
 */
import { readSettings } from '../src/config/settings';
import { roamAreaKm2 } from '../src/geo/city_spots';
import { DriverFleet } from '../src/sim/driver_fleet';

// About 500 m by 500 m around Damascus.
const cellOf = ({ lat, lng }: { lat: number; lng: number }) =>
  `${Math.floor(lat / 0.0045)},${Math.floor(lng / 0.0054)}`;

// The road of the seeded quote, Bab Touma to Umayyad Square, about 130 m either side.
const inQuoteCorridor = ({ lat, lng }: { lat: number; lng: number }) =>
  Math.abs(lat - 33.513) < 0.0012 && lng > 36.276 && lng < 36.316;

describe('the fleet', () => {
  it('spreads over the districts instead of piling up on one road or square', () => {
    const fleet = new DriverFleet(60, 30);
    let crowdedCell = 0;
    let corridor = 0;
    const visited = new Set<string>();
    for (let second = 0; second < 1200; second += 1) {
      fleet.tick(1000);
      // The fleet moves every second, but positions are sampled at seconds 0, 10, 20 and so on:
      // 120 samples.
      if (second % 10 !== 0) continue;
      const cells = new Map<string, number>();
      let onRoad = 0;
      for (const { position } of fleet.drivers.values()) {
        const cell = cellOf(position);
        visited.add(cell);
        cells.set(cell, (cells.get(cell) ?? 0) + 1);
        if (inQuoteCorridor(position)) onRoad += 1;
      }
      // Cells are counted afresh per sample, so this keeps the worst single moment, while
      // `visited` grows over the whole run.
      crowdedCell = Math.max(crowdedCell, ...cells.values());
      corridor = Math.max(corridor, onRoad);
    }
    // Driving between the places themselves gave 9, 11 and 151 cells.
    expect(crowdedCell).toBeLessThanOrEqual(5);
    expect(corridor).toBeLessThanOrEqual(5);
    expect(visited.size).toBeGreaterThanOrEqual(250);
  });

  // A given size wins over the density, a density of 50 is held at 400, and text that is not a
  // number falls back to 0.6.
  it.each([
    [{}, Math.round(0.6 * roamAreaKm2)],
    [{ BACKEND_FLEET_DENSITY: '1.5' }, Math.round(1.5 * roamAreaKm2)],
    [{ BACKEND_FLEET_DENSITY: '9', BACKEND_FLEET_SIZE: '12' }, 12],
    [{ BACKEND_FLEET_DENSITY: '50' }, 400],
    [{ BACKEND_FLEET_DENSITY: 'lots' }, Math.round(0.6 * roamAreaKm2)],
  ])('sizes the fleet from the density over the roamed area: %j', (env, size) => {
    expect(readSettings(env).fleetSize).toBe(size);
  });
});
