export type PaceName = 'real' | 'fast';

/** Timings of the simulator, in milliseconds unless named otherwise. */
export type Pace = {
  fleetTickMs: number;
  fleetSpeedKmh: number;
  searchMs: number;
  trackingMs: number;
  maxLegSteps: number;
  arrivedWaitMs: number;
};

const PACES: Record<PaceName, Pace> = {
  // Slow enough to watch a car cross the map, short enough to finish a ride in a few minutes.
  real: {
    fleetTickMs: 1500,
    fleetSpeedKmh: 30,
    searchMs: 5000,
    trackingMs: 1000,
    maxLegSteps: 45,
    arrivedWaitMs: 6000,
  },
  fast: {
    fleetTickMs: 250,
    fleetSpeedKmh: 300,
    searchMs: 100,
    trackingMs: 40,
    maxLegSteps: 6,
    arrivedWaitMs: 100,
  },
};

export const paceOf = (name: PaceName): Pace => PACES[name];
