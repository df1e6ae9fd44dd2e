/*
 * Checks the single log line written when a completed trip arrives: the totals stay readable,
 * while the driver's name is masked and an empty name stays empty.
 */
import { captureLogs } from '@test/capture_logs';

import { ActiveTrip } from '../active_trip';
import { logCompletion } from '../steps/marker_refresh_steps';

const logs = captureLogs();

describe('the trip completion line', () => {
  it.each<[string, string]>([
    ['Khaled Haddad', 'driver=***'],
    ['', 'driver='],
  ])('keeps the totals and masks the driver %p', (name, driver) => {
    logCompletion(
      ActiveTrip.fromJson({
        id: 7,
        status: 'completed',
        driver: { id: 12, name, plate_number: '187109 Damascus' },
        final_price: 4200,
        duration_minutes: 19,
        distance_km: 6.5,
      }),
    );
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^Trip 7 completed via websocket price=4200 duration=19 distance=6\.5 /,
    );
    expect(logs[0]!.endsWith(` ${driver}`)).toBe(true);
    // The surname must not appear anywhere in the line, not just at its end.
    expect(logs[0]).not.toContain('Haddad');
  });
});
