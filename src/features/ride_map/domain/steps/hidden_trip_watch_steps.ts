// After a start without a trip: reads again for a while when a trip may still appear.

import { reconnectDelayMs } from '@core/services/reconnect_schedule';
import { logger } from '@core/utils/logger';

import { RideMapLoaded } from '../ride_map_state';
import type { Emit, RideMapHost } from './ride_map_host';
import { presentActiveTrip } from './trip_presenter_steps';

/** How long an unclear "no trip" at the start is read again. */
export const UNCLEAR_NO_TRIP_WATCH_MS = 30_000;
/** How long a sent request without a seen answer may still turn into a trip. */
export const PENDING_REQUEST_WATCH_MS = 120_000;

/**
 * When a re-read must end: 30 s after an unclear "no trip", and while a request of this
 * rider sent less than two minutes ago has no answer; null when no re-read is due. A mark
 * of another rider is dropped.
 */
export const hiddenTripDeadline = async (
  host: RideMapHost,
  unclear: boolean,
): Promise<number | null> => {
  const now = host.clock().getTime();
  let deadline = unclear ? now + UNCLEAR_NO_TRIP_WATCH_MS : null;
  const mark = await host.pendingRequests.read();
  if (mark !== null) {
    if (mark.userId !== host.userId()) {
      await host.pendingRequests.clear();
    } else {
      const expires = mark.sentAt.getTime() + PENDING_REQUEST_WATCH_MS;
      if (expires > now) deadline = Math.max(deadline ?? 0, expires);
    }
  }
  return deadline;
};

/**
 * Reads GET "/trips/current" on the reconnect back-off until `deadline` while the idle booking
 * map is shown, and presents the first trip it finds. A request, a trip, a newer start or a
 * closed holder ends it; a failed read only waits for the next one.
 */
export const watchForHiddenTrip = async (
  host: RideMapHost,
  emit: Emit,
  deadline: number,
  isCurrent: () => boolean,
): Promise<void> => {
  const stillIdle = () =>
    isCurrent() && !host.isCreatingTrip && host.state instanceof RideMapLoaded;
  for (let attempt = 1; ; attempt += 1) {
    await host.delay(reconnectDelayMs(attempt));
    if (host.clock().getTime() >= deadline || !stillIdle()) return;
    try {
      const trip = await host.repo.fetchCurrentTrip();
      if (!trip || !stillIdle()) continue;
      logger.log(`Found trip ${trip.id} after the start`);
      await presentActiveTrip(host, emit, trip);
      await host.pendingRequests.clear();
      return;
    } catch (error) {
      logger.log('Failed to look for the current trip: ', error);
    }
  }
};
