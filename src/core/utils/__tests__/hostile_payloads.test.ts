import { BaseModel } from '@core/datasources/models/base_model';
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { DuplicateFilter, routeRealtimeEvent } from '@core/services/realtime_event_pipeline';
import { SessionService } from '@core/services/session_service';
import { UpdateInfo } from '@core/services/version_services';

import { FormatException, type JsonObject, payloadText, textOf } from '../json_readers';
import { textForm } from '../text_form';
import { hostilePayloads, nestedLists, nestedUnder } from './support/hostile_json';

const KEYS = [
  'message',
  'error',
  'errors',
  'success',
  'status_code',
  'data',
  'trip',
  'driver',
  'status',
  'name',
  'address',
  'full_address',
  'latitude',
  'longitude',
  'lat',
  'lng',
  'version',
  'store_url',
  'force',
  'release_note',
  'trip_id',
  'driver_id',
];
const samples = hostilePayloads(KEYS, 3000);

/** A text a rider could be shown: never raw JSON, never an object's default text form. */
const isCleanText = (text: unknown) =>
  typeof text === 'string' && !text.includes('[object') && !/^\s*[{[]/.test(text);

const briefly = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message.slice(0, 120)}` : typeof error;

const failuresOf = (read: (json: JsonObject) => unknown, allowed?: new () => Error) => {
  const failures: unknown[] = [];
  for (const json of samples) {
    try {
      read(json);
    } catch (error) {
      if (!allowed || !(error instanceof allowed)) failures.push(error);
    }
  }
  return failures;
};

describe('readers and helpers under hostile payloads', () => {
  it('the generator reaches deep nesting and shadowing keys', () => {
    const texts = samples.slice(0, 300).map((json) => payloadText(json));
    expect(texts.some((text) => text.includes('"toString"'))).toBe(true);
    expect(samples.some((json) => Object.prototype.hasOwnProperty.call(json, '__proto__'))).toBe(
      true,
    );
  });

  it.each<[string, (json: JsonObject) => unknown]>([
    ['textOf', (json) => KEYS.map((key) => textOf(json[key]))],
    ['textForm', (json) => textForm(json)],
    ['payloadText', (json) => payloadText(json)],
    ['the sign-out test', (json) => SessionService.isUnauthenticated(json, 200)],
    ['the place reader', (json) => PlaceSuggestion.fromGeoJson(json)],
    ['the version record', (json) => UpdateInfo.fromJson(json)],
    [
      'the duplicate filter',
      (json) => {
        const filter = new DuplicateFilter(() => 0);
        filter.isDuplicate('e', json);
        // The same payload again, decoded afresh, and then as text.
        filter.isDuplicate('e', JSON.parse(payloadText(json)) as unknown);
        return filter.isDuplicate('e', payloadText(json));
      },
    ],
  ])('%s never throws', (_name, read) => {
    expect(failuresOf(read).map(briefly)).toEqual([]);
  });

  it('the realtime pipeline fails only with a clear format error', () => {
    const read = (json: JsonObject) =>
      routeRealtimeEvent('trip.updated', json, { tripDriverId: 3, followedTripId: 7 });
    expect(failuresOf(read, FormatException).map(briefly)).toEqual([]);
  });

  it('the envelope fails only as a malformed reply', () => {
    expect(failuresOf((json) => BaseModel.fromJson(json).error, MalformedReplyException)).toEqual(
      [],
    );
  });

  it('the place reader accepts no position that cannot be', () => {
    const impossible = samples
      .map((json) => PlaceSuggestion.fromGeoJson(json))
      .filter(
        (place) =>
          place.hasPosition &&
          !(Math.abs(place.latitude ?? NaN) <= 90 && Math.abs(place.longitude ?? NaN) <= 180),
      );
    expect(impossible).toEqual([]);
  });

  it('text fields never read as raw JSON or an object text', () => {
    const unclean: unknown[] = [];
    for (const json of samples) {
      const place = PlaceSuggestion.fromGeoJson(json);
      const info = UpdateInfo.fromJson(json);
      const texts = [place.mainText, place.description, place.secondaryText, info.version];
      texts.push(info.storeUrl, info.releaseNote, ...KEYS.map((key) => textOf(json[key])));
      unclean.push(...texts.filter((text) => !isCleanText(text)));
    }
    expect(unclean).toEqual([]);
  });
});

describe('defaults for unreadable fields', () => {
  it('a text field holding an object or a list reads as missing', () => {
    const json = JSON.parse(
      '{"name":{"toString":1},"address":"Mezzeh, Damascus","full_address":[1],"latitude":"33.5","longitude":36.2}',
    ) as JsonObject;
    const place = PlaceSuggestion.fromGeoJson(json);
    expect([place.mainText, place.description]).toEqual(['Mezzeh', 'Mezzeh, Damascus']);
    expect(UpdateInfo.fromJson({ version: { major: 2 }, store_url: ['x'] })).toMatchObject({
      version: '',
      storeUrl: '',
    });
  });

  it('parts nested deeper than 32 levels are left out of the text form', () => {
    const deep = JSON.parse(nestedLists(5000, '"Unauthenticated"')) as unknown;
    expect(textForm(deep)).toBe(`${'['.repeat(32)}${']'.repeat(32)}`);
    expect(SessionService.isUnauthenticated({ errors: deep }, 200)).toBe(false);
    expect(SessionService.isUnauthenticated({ errors: [['Unauthenticated']] }, 200)).toBe(true);
    const message = payloadText(JSON.parse(nestedUnder('trip', 5000)) as unknown);
    expect(message.startsWith('{"trip":{"trip":')).toBe(true);
    expect(message.length).toBeLessThan(1000);
  });
});
