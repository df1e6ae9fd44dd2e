/*
 * Covers PlacesService through a fake request helper, and PlaceSuggestion's reading of geocoder
 * JSON. `fakeSend` records calls, so a test tells a cache hit from a request by counting them, and
 * a reply may be a function that stays pending until its cancel token fires. The autocomplete
 * tests go from query building through cancellation and caching to filtering and failure. Reverse
 * geocoding, parsing of place ids and text fallbacks follow.
 */
import {
  RequestCancelledException,
  ResponseErrorException,
} from '@core/datasources/remote/exceptions';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { captureLogs } from '@test/capture_logs';
import { startEnglishTexts } from '@test/english_texts';

import { PlacesService } from '../places_service';

/**
 * The union collapses to `unknown`, so `send` has to detect a function reply with `typeof` and
 * cast it.
 */
type Reply = unknown | ((args: SendRequestArgs) => Promise<unknown>);

/** A request helper stand-in: records each call, answers from a queue, honours cancel tokens. */
const fakeSend = (...replies: Reply[]) => {
  const calls: SendRequestArgs[] = [];
  // Used once the queue is empty: a successful reply with no places, so tests that just count
  // requests need not queue anything.
  let fallback: Reply = { success: true, data: [], status_code: 200 };
  const send = async (args: SendRequestArgs): Promise<unknown> => {
    calls.push(args);
    // Checks the length, not the shifted value, so even a queued undefined would count as a reply.
    const next = replies.length > 0 ? replies.shift() : fallback;
    if (typeof next === 'function') return (next as (a: SendRequestArgs) => Promise<unknown>)(args);
    return next;
  };
  return {
    send,
    calls,
    answerAlways: (reply: Reply) => {
      fallback = reply;
    },
  };
};

/** A reply that only settles when its request is cancelled. */
const hanging = (args: SendRequestArgs) =>
  new Promise<unknown>((_resolve, reject) => {
    // Nothing else settles the promise, so a request sent without a cancel token would hang.
    args.cancelToken?.signal.addEventListener('abort', () =>
      reject(RequestCancelledException.instance),
    );
  });

/**
 * `extra` is spread last, so `{ longitude: undefined }` overrides the default and yields a place
 * that lacks a coordinate.
 */
const place = (extra: Record<string, unknown> = {}) => ({
  latitude: 33.5138,
  longitude: 36.2765,
  name: 'Mezzeh',
  address: 'Mezzeh, Damascus',
  ...extra,
});
const ok = (data: unknown) => ({ success: true, data, status_code: 200 });

const logLines = captureLogs();
startEnglishTexts();

describe('PlacesService.autocomplete', () => {
  it('sends the trimmed query, language and bias as query parameters in order', async () => {
    const fake = fakeSend(ok([place()]));
    const results = await new PlacesService('EN', fake.send).autocomplete(' Mezzeh ', 33.5, 36);
    // The id is built from the place's own coordinates, not from the bias 33.5 and 36.
    expect(results.map((p) => p.placeId)).toEqual(['33.5138,36.2765']);
    const [call] = fake.calls;
    expect(call?.type).toBe('get');
    expect(call?.url).toMatch(/\/geo\/search$/);
    // Whole numbers keep one decimal: 36 is sent as '36.0', while 33.5 stays '33.5'.
    expect(call?.params).toEqual({ q: 'Mezzeh', lang: 'en', lat: '33.5', lng: '36.0' });
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(call?.params ?? {})).toEqual(['q', 'lang', 'lat', 'lng']);
    expect(call?.cancelToken).toBeDefined();
  });

  // The code is matched without regard to case, and the unsupported 'fr' falls back to 'ar'.
  it.each([
    ['EN', 'en'],
    ['en', 'en'],
    ['fr', 'ar'],
    ['ar', 'ar'],
  ])('a service made with %p sends %p', async (code, lang) => {
    const fake = fakeSend();
    await new PlacesService(code, fake.send).autocomplete('Mezzeh', 33.5, 36.3);
    expect(fake.calls[0]?.params?.lang).toBe(lang);
  });

  it('cancels the search in flight, also for a query too short to send', async () => {
    const fake = fakeSend(hanging, hanging);
    const service = new PlacesService('en', fake.send);
    const first = service.autocomplete('Mezz', 33.5, 36.3);
    const second = service.autocomplete('Mezze', 33.5, 36.3);
    await expect(first).rejects.toBe(RequestCancelledException.instance);
    // ' a ' trims to one character, so it is answered with an empty list and no third request, yet
    // it still cancels `second`.
    expect(await service.autocomplete(' a ', 33.5, 36.3)).toEqual([]);
    await expect(second).rejects.toBe(RequestCancelledException.instance);
    expect(fake.calls).toHaveLength(2);
    // Both rejections were cancellations, which leave the log empty, unlike the envelope failures
    // tested further down.
    expect(logLines).toEqual([]);
  });

  it('answers a repeated query from the cache, ignoring case and nearby bias', async () => {
    const fake = fakeSend(ok([place()]));
    const service = new PlacesService('en', fake.send);
    await service.autocomplete('Mezzeh', 33.5131, 36.2765);
    const again = await service.autocomplete('mezzeh ', 33.5134, 36.2761);
    expect(again.map((p) => p.mainText)).toEqual(['Mezzeh']);
    expect(fake.calls).toHaveLength(1);
  });

  // The rows fit a key rounded to three decimals. 33.5134 gives 33.513 and 33.5136 gives 33.514,
  // so they are two entries although they lie closer together than the second pair, where 33.5131
  // and 33.5134 both give 33.513.
  it.each<[number, number, boolean]>([
    [33.5134, 33.5136, false],
    [33.5131, 33.5134, true],
  ])('bias latitudes %p and %p share an entry: %p', async (a, b, shared) => {
    const fake = fakeSend();
    const service = new PlacesService('en', fake.send);
    await service.autocomplete('Mezzeh', a, 36.2765);
    await service.autocomplete('Mezzeh', b, 36.2765);
    expect(fake.calls).toHaveLength(shared ? 1 : 2);
  });

  it('keeps at most 30 entries and evicts the least recently used', async () => {
    const fake = fakeSend();
    const service = new PlacesService('en', fake.send);
    const search = (i: number) => service.autocomplete(`place ${i}`, 33.5, 36.3);
    for (let i = 0; i < 30; i++) await search(i);
    await search(0); // a hit: now the most recently used
    await search(30); // evicts "place 1"
    // Thirty requests filled the cache and "place 30" made the 31st; the repeated "place 0" was a
    // hit and added none.
    expect(fake.calls).toHaveLength(31);
    await search(0);
    expect(fake.calls).toHaveLength(31);
    // After the hit on "place 0" this was the oldest entry, so it has to be fetched again, the
    // 32nd request.
    await search(1);
    expect(fake.calls).toHaveLength(32);
  });

  it.each<[string, unknown, number, number]>([
    // [case, data, results, requests after asking twice]
    ['an empty list is cached', [], 0, 1],
    ['an object is not cached', { places: [] }, 0, 2],
    ['a reply that is not an object is not cached', 'oops', 0, 2],
  ])('%s', async (_case, data, count, requests) => {
    const fake = fakeSend();
    // 'oops' is just a marker in the table. The reply sent for it is a bare list, so the envelope
    // itself is not an object, whereas the other rows vary its `data`.
    fake.answerAlways(data === 'oops' ? ['not', 'a', 'map'] : ok(data));
    const service = new PlacesService('en', fake.send);
    expect(await service.autocomplete('Mezzeh', 33.5, 36.3)).toHaveLength(count);
    await service.autocomplete('Mezzeh', 33.5, 36.3);
    expect(fake.calls).toHaveLength(requests);
  });

  it('keeps places with text coordinates and drops those without both', async () => {
    // Two of the six entries survive. Text such as '33.51' is parsed, 'north' is no number and
    // '1e999' overflows to Infinity. A bad entry is skipped without failing the rest of the list.
    const fake = fakeSend(
      ok([
        place({ latitude: '33.51', longitude: 36.27 }),
        place({ longitude: undefined }),
        place({ latitude: 'north' }),
        place({ latitude: '1e999' }),
        'not a place',
        place({ latitude: 33.4, longitude: 36.2, name: 'Kafr Sousa' }),
      ]),
    );
    const results = await new PlacesService('en', fake.send).autocomplete('Mezzeh', 33.5, 36.3);
    expect(results.map((p) => p.placeId)).toEqual(['33.51,36.27', '33.4,36.2']);
  });

  it('fails with the envelope text when "success" is not true, logs it and caches nothing', async () => {
    const fake = fakeSend({ success: false, message: 'Search is unavailable', status_code: 422 });
    const service = new PlacesService('en', fake.send);
    const failure = service.autocomplete('Mezzeh', 33.5, 36.3);
    await expect(failure).rejects.toEqual(new ResponseErrorException('Search is unavailable'));
    expect(logLines[0]).toMatch(/^\[PlacesService\] autocomplete error: /);
    // The queue held one reply, so this search gets the default success. Had the failure been
    // cached, the count below would stay at 1.
    await service.autocomplete('Mezzeh', 33.5, 36.3);
    expect(fake.calls).toHaveLength(2);
  });
});

describe('PlacesService.reverseGeocode', () => {
  it('gives the address placed exactly at the position asked about', async () => {
    // The reply's own 1 and 2 must lose to the position asked about, 33.5 and 36.
    const fake = fakeSend(ok(place({ latitude: 1, longitude: 2 })));
    const result = await new PlacesService('ar', fake.send).reverseGeocode(new LatLng(33.5, 36));
    expect(result).toMatchObject({
      placeId: '33.5,36.0',
      latitude: 33.5,
      longitude: 36,
      mainText: 'Mezzeh',
      description: 'Mezzeh, Damascus',
    });
    expect(fake.calls[0]?.params).toEqual({ lat: '33.5', lng: '36.0', lang: 'ar' });
    expect(Object.keys(fake.calls[0]?.params ?? {})).toEqual(['lat', 'lng', 'lang']);
    // Unlike autocomplete, this request carries no cancel token.
    expect(fake.calls[0]?.cancelToken).toBeUndefined();
  });

  // Finding no address is a null result and not an error. The first two replies report success,
  // and the third is no envelope at all.
  it.each<[string, unknown]>([
    ['no texts', ok({ name: '', address: null })],
    ['"data" that is not an object', ok([place()])],
    ['a reply that is not an object', 'text'],
  ])('gives none for %s', async (_case, reply) => {
    const fake = fakeSend(reply);
    expect(await new PlacesService('en', fake.send).reverseGeocode(new LatLng(1, 2))).toBeNull();
  });

  it('fails with the envelope text and logs it', async () => {
    // The error text comes from `errors` here, where the autocomplete failure took it from
    // `message`.
    const fake = fakeSend({
      success: false,
      errors: ['No address for this place'],
      status_code: 422,
    });
    await expect(
      new PlacesService('en', fake.send).reverseGeocode(new LatLng(1, 2)),
    ).rejects.toEqual(new ResponseErrorException('No address for this place'));
    expect(logLines[0]).toMatch(/^\[PlacesService\] reverseGeocode error: /);
  });
});

describe('PlacesService.getPlaceLatLng', () => {
  const service = new PlacesService('en', fakeSend().send);
  // Both parts must be plain decimal numbers. `Number()` alone would be too lenient: it reads
  // '0x10' as 16, accepts 'Infinity' and turns the empty part of '33.5,' into 0, which would give
  // a false position.
  it.each<[string, [number, number] | null]>([
    ['33.5,36.2', [33.5, 36.2]],
    [' 33.5 , 36.2 ', [33.5, 36.2]],
    ['-33.5,+36.2', [-33.5, 36.2]],
    ['33.5', null],
    ['33.5,36.2,1', null],
    ['a,b', null],
    ['33.5,', null],
    ['NaN,36.2', null],
    ['Infinity,1', null],
    ['0x10,5', null],
    ['33.5;drop,36', null],
  ])('%p gives %p', async (id, expected) => {
    const position = await service.getPlaceLatLng(id);
    // Reduced to a pair so that one comparison serves both null and a position.
    expect(position === null ? null : [position.latitude, position.longitude]).toEqual(expected);
  });
});

describe('PlaceSuggestion.fromGeoJson', () => {
  // The rows walk through the fallbacks. Without a name, the main text is the address up to its
  // comma; an empty or null address gives way to `full_address`. A secondary text equal to the
  // main text is blanked, as with 'Souq'. Missing coordinates give an empty id, and the number 12
  // is accepted as a name.
  it.each<[Record<string, unknown>, Partial<PlaceSuggestion>]>([
    [
      { address: 'Mezzeh, Damascus', latitude: 33, longitude: 36.25 },
      { mainText: 'Mezzeh', secondaryText: 'Mezzeh, Damascus', placeId: '33.0,36.25' },
    ],
    [
      { name: 'Old City' },
      { mainText: 'Old City', description: '', secondaryText: '', placeId: '' },
    ],
    [
      { name: ' Souq ', address: '', full_address: 'Souq' },
      { mainText: 'Souq', description: 'Souq', secondaryText: '' },
    ],
    [
      { name: 12, address: null, full_address: 'Bab Touma' },
      { mainText: '12', description: 'Bab Touma' },
    ],
  ])('%j', (json, expected) => {
    expect(PlaceSuggestion.fromGeoJson(json)).toMatchObject(expected);
  });
});
