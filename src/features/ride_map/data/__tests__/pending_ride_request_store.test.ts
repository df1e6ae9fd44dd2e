/*
 * Saves, reads and clears a ride request mark through an in-memory preferences object. Reading
 * gives back an equal mark, or null when the stored text is unusable or the storage throws, so
 * callers of `read` need no error handling for those cases.
 */
import { pendingRideRequestKey } from '@core/datasources/local/pending_ride_request_key';
import { LatLng } from '@core/models/lat_lng';
import { memoryPreferences } from '@core/platform/preferences/preferences_types';

import { preferenceRideRequestStore } from '../pending_ride_request_store';

const mark = {
  sentAt: new Date('2027-01-02T04:00:00.000Z'),
  userId: 7,
  pickup: new LatLng(33.5138, 36.2765),
};

describe('the pending ride request under its preference key', () => {
  it('keeps the time, the rider and the pickup until cleared', async () => {
    const prefs = memoryPreferences();
    const store = preferenceRideRequestStore(prefs);
    await store.save(mark);
    // The raw text is checked because marks already on a device must stay readable: renaming
    // `user_id` would orphan them. A missing value becomes empty text, which `JSON.parse` rejects.
    expect(JSON.parse((await prefs.getString(pendingRideRequestKey)) ?? '')).toEqual({
      sent_at: '2027-01-02T04:00:00.000Z',
      user_id: 7,
      pickup: { lat: 33.5138, lng: 36.2765 },
    });
    expect(await store.read()).toEqual(mark);
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  // A mark is accepted whole or not at all; even `"7"` in place of 7 discards it.
  it.each([
    ['not JSON', '{'],
    ['no time', '{"user_id":7,"pickup":{"lat":1,"lng":2}}'],
    [
      'a user id as text',
      '{"sent_at":"2027-01-02T04:00:00Z","user_id":"7","pickup":{"lat":1,"lng":2}}',
    ],
    ['no pickup', '{"sent_at":"2027-01-02T04:00:00Z","user_id":7}'],
  ])('reads %s as no mark', async (_case, stored) => {
    const store = preferenceRideRequestStore(
      memoryPreferences({ [pendingRideRequestKey]: stored }),
    );
    expect(await store.read()).toBeNull();
  });

  it('takes a store that fails as no mark', async () => {
    const prefs = memoryPreferences();
    prefs.getString = async () => {
      throw new Error('storage gone');
    };
    expect(await preferenceRideRequestStore(prefs).read()).toBeNull();
  });
});
