import { pendingRideRequestKey } from '@core/datasources/local/pending_ride_request_key';
import { LatLng } from '@core/models/lat_lng';
import type { Preferences } from '@core/platform/preferences/preferences_types';
import { parseIsoTime } from '@core/utils/iso_date_time';
import { isJsonObject } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';

/** A ride request that was sent and whose answer has not been seen yet. */
export type PendingRideRequest = { sentAt: Date; userId: number; pickup: LatLng };

export type PendingRideRequestStore = {
  save(mark: PendingRideRequest): Promise<void>;
  /** The stored mark; none when there is none or it cannot be read. */
  read(): Promise<PendingRideRequest | null>;
  clear(): Promise<void>;
};

const readMark = (text: string): PendingRideRequest | null => {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || !isJsonObject(json.pickup)) return null;
  const sentAt = parseIsoTime(json.sent_at);
  const { user_id: userId } = json;
  const { lat, lng } = json.pickup;
  if (sentAt === null || typeof userId !== 'number' || !Number.isSafeInteger(userId)) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return { sentAt, userId, pickup: new LatLng(lat, lng) };
};

/** The mark under its preference key; a storage failure is logged and taken as no mark. */
export const preferenceRideRequestStore = (preferences: Preferences): PendingRideRequestStore => ({
  async save(mark) {
    const value = {
      sent_at: mark.sentAt.toISOString(),
      user_id: mark.userId,
      pickup: { lat: mark.pickup.latitude, lng: mark.pickup.longitude },
    };
    try {
      await preferences.setString(pendingRideRequestKey, JSON.stringify(value));
    } catch (error) {
      logger.log('Failed to store the pending ride request: ', error);
    }
  },
  async read() {
    try {
      const text = await preferences.getString(pendingRideRequestKey);
      return text === null ? null : readMark(text);
    } catch (error) {
      logger.log('Failed to read the pending ride request: ', error);
      return null;
    }
  },
  async clear() {
    try {
      await preferences.remove(pendingRideRequestKey);
    } catch (error) {
      logger.log('Failed to clear the pending ride request: ', error);
    }
  },
});

/** A store that lives as long as the holder: for tests and builds without preferences. */
export const memoryRideRequestStore = (): PendingRideRequestStore => {
  let mark: PendingRideRequest | null = null;
  return {
    save: async (next) => {
      mark = next;
    },
    read: async () => mark,
    clear: async () => {
      mark = null;
    },
  };
};
