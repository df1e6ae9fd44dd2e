import { roamAreaKm2 } from '../geo/city_spots';
import type { PaceName } from './pace';

export type VersionRecord = {
  version: string;
  store_url: string;
  force: boolean;
  release_note: string;
};

export type BackendSettings = {
  host: string;
  port: number;
  pusherKey: string;
  pusherSecret: string;
  fixedOtp: string | null;
  testMode: boolean;
  pace: PaceName;
  version: VersionRecord;
  /** Drivers per km² of the area they roam. */
  fleetDensity: number;
  fleetSize: number;
};

type Env = Record<string, string | undefined>;

const DEV_SECRET = 'sorvat-local-secret';

/**
 * An unrecognised word such as "enabled" counts as false, just like a missing value.
 */
const flag = (value: string | undefined): boolean =>
  value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());

const text = (value: string | undefined, fallback: string): string => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
};

/**
 * Reads leading digits, so "80x" gives 80, while "-5", "abc" and a missing value give the
 * fallback. Zero is accepted.
 */
const whole = (value: string | undefined, fallback: number): number => {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
};

const positive = (value: string | undefined, fallback: number): number => {
  const parsed = Number.parseFloat(value ?? '');
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
};

export const DEFAULT_FLEET_DENSITY = 0.6;
// A bound on what a setting can ask of the simulation; room for the map benchmark's dense fleets.
const MAX_FLEET = 400;

export const readSettings = (env: Env = process.env): BackendSettings => {
  const otp = env.BACKEND_FIXED_OTP?.trim();
  const fleetDensity = positive(env.BACKEND_FLEET_DENSITY, DEFAULT_FLEET_DENSITY);
  return {
    host: text(env.BACKEND_HOST, '127.0.0.1'),
    port: whole(env.BACKEND_PORT, 8080),
    pusherKey: text(env.BACKEND_PUSHER_KEY, 'sorvat-local-key'),
    pusherSecret: text(env.BACKEND_PUSHER_SECRET, DEV_SECRET),
    // A fixed code that is not six digits would never verify; ignore it.
    fixedOtp: otp && /^\d{6}$/.test(otp) ? otp : null,
    testMode: flag(env.BACKEND_TEST_MODE),
    pace: env.BACKEND_PACE?.trim().toLowerCase() === 'fast' ? 'fast' : 'real',
    version: {
      version: text(env.BACKEND_APP_VERSION, '1.0.0'),
      store_url: text(env.BACKEND_STORE_URL, 'market://details?id=com.sorvat.rider'),
      force: flag(env.BACKEND_FORCE_UPDATE),
      release_note: env.BACKEND_RELEASE_NOTE ?? '',
    },
    fleetDensity,
    // A size, when given, wins over the density.
    fleetSize: Math.min(
      whole(env.BACKEND_FLEET_SIZE, Math.round(fleetDensity * roamAreaKm2)),
      MAX_FLEET,
    ),
  };
};

/** Settings for in-process use: defaults, with test mode and fast pace on. */
export const testSettings = (overrides: Partial<BackendSettings> = {}): BackendSettings => ({
  ...readSettings({}),
  port: 0,
  testMode: true,
  pace: 'fast',
  ...overrides,
});
