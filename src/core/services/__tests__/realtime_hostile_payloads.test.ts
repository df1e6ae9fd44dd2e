import {
  failuresOver,
  hostilePayloads,
  READER_KEYS,
} from '@core/utils/__tests__/support/hostile_json';
import { FormatException, type JsonObject, payloadText } from '@core/utils/json_readers';

import { DuplicateFilter, routeRealtimeEvent } from '../realtime_event_pipeline';

// The same payloads as the readers' hostile test (same keys, count and seed), in a file of their
// own: encoding the deepest of them is slow, and here it runs beside the other.
const samples = hostilePayloads(READER_KEYS, 3000);

describe('the realtime pipeline under hostile payloads', () => {
  it('the duplicate filter never throws', () => {
    const read = (json: JsonObject) => {
      const filter = new DuplicateFilter(() => 0);
      filter.isDuplicate('e', json);
      // The same payload again, decoded afresh, and then as text.
      const text = payloadText(json);
      filter.isDuplicate('e', JSON.parse(text) as unknown);
      return filter.isDuplicate('e', text);
    };
    expect(failuresOver(samples, read)).toEqual([]);
  });

  it('the event router fails only with a clear format error', () => {
    const read = (json: JsonObject) =>
      routeRealtimeEvent('trip.updated', json, { tripDriverId: 3, followedTripId: 7 });
    expect(failuresOver(samples, read, FormatException)).toEqual([]);
  });
});
