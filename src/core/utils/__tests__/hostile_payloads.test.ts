/*
 * Feeds generated hostile JSON to the readers that turn server payloads into models and texts. The
 * first group runs over one shared set of samples and collects the failures into a list expected
 * to be empty, so a broken reader reports its offending results. The second group uses
 * hand-written payloads to pin what an unreadable or very deep field becomes.
 */
import { BaseModel } from '@core/datasources/models/base_model';
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { SessionService } from '@core/services/session_service';
import { UpdateInfo } from '@core/services/version_services';

import { type JsonObject, payloadText, textOf } from '../json_readers';
import { textForm } from '../text_form';
import {
  failuresOver,
  hostilePayloads,
  nestedLists,
  nestedUnder,
  READER_KEYS,
} from './support/hostile_json';

/**
 * Built once at module load and shared by the tests of the first group, so a reader that modified
 * its payload would affect the tests after it.
 */
const samples = hostilePayloads(READER_KEYS, 3000);

/** A text a rider could be shown: never raw JSON, never an object's default text form. */
const isCleanText = (text: unknown) =>
  typeof text === 'string' && !text.includes('[object') && !/^\s*[{[]/.test(text);

const failuresOf = (read: (json: JsonObject) => unknown, allowed?: new () => Error) =>
  failuresOver(samples, read, allowed);

describe('readers and helpers under hostile payloads', () => {
  // Guards the tests below: if the generator stopped producing these keys, they could pass without
  // meeting the hard cases.
  it('the generator reaches deep nesting and shadowing keys', () => {
    const texts = samples.slice(0, 300).map((json) => payloadText(json));
    expect(texts.some((text) => text.includes('"toString"'))).toBe(true);
    // Called through Object.prototype because a payload's own keys can shadow inherited methods.
    expect(samples.some((json) => Object.prototype.hasOwnProperty.call(json, '__proto__'))).toBe(
      true,
    );
  });

  it.each<[string, (json: JsonObject) => unknown]>([
    ['textOf', (json) => READER_KEYS.map((key) => textOf(json[key]))],
    ['textForm', (json) => textForm(json)],
    ['payloadText', (json) => payloadText(json)],
    ['the sign-out test', (json) => SessionService.isUnauthenticated(json, 200)],
    ['the place reader', (json) => PlaceSuggestion.fromGeoJson(json)],
    ['the version record', (json) => UpdateInfo.fromJson(json)],
  ])('%s never throws', (_name, read) => {
    expect(failuresOf(read)).toEqual([]);
  });

  it('the envelope fails only as a malformed reply', () => {
    expect(failuresOf((json) => BaseModel.fromJson(json).error, MalformedReplyException)).toEqual(
      [],
    );
  });

  it('the place reader accepts no position that cannot be', () => {
    // A missing coordinate becomes NaN, and comparisons with NaN are false, so a place that claims
    // a position without having both numbers is counted as impossible too.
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
      texts.push(info.storeUrl, info.releaseNote, ...READER_KEYS.map((key) => textOf(json[key])));
      unclean.push(...texts.filter((text) => !isCleanText(text)));
    }
    expect(unclean).toEqual([]);
  });
});

describe('defaults for unreadable fields', () => {
  it('a text field holding an object or a list reads as missing', () => {
    // The name is an object whose own toString is the number 1, so converting it with String()
    // would throw. The title then comes from the address up to its comma, and the list in
    // full_address is passed over.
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
    // The marker sits 5000 lists down, beyond the 32 levels kept, so it is not found; two lists
    // down, as in the next check, it is.
    expect(SessionService.isUnauthenticated({ errors: deep }, 200)).toBe(false);
    expect(SessionService.isUnauthenticated({ errors: [['Unauthenticated']] }, 200)).toBe(true);
    const message = payloadText(JSON.parse(nestedUnder('trip', 5000)) as unknown);
    expect(message.startsWith('{"trip":{"trip":')).toBe(true);
    // Each level costs nine characters, so the whole nesting would take about 45000; a length
    // below 1000 shows that it was cut.
    expect(message.length).toBeLessThan(1000);
  });
});
