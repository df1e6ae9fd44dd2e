/*
 * Finds places by text or by position through the backend and turns the replies into suggestions.
 * A text search is trimmed, answered from a small cache when it can be, and otherwise sent with a
 * cancel token that the next search uses to stop it. Reverse look-ups use neither cache nor token.
 * In both, a reply of an unexpected shape gives an empty list or null, while a failed request or
 * an unsuccessful envelope is thrown to the caller.
 */
import { BaseModel } from '@core/datasources/models/base_model';
import { EndPoints } from '@core/datasources/remote/end_points';
import {
  RequestCancelledException,
  ResponseErrorException,
} from '@core/datasources/remote/exceptions';
import type { SendRequest } from '@core/datasources/remote/request_helper';
import {
  CancelToken,
  RequestsHelper,
  RequestTypesEnum,
} from '@core/datasources/remote/request_helper';
import { LatLng } from '@core/models/lat_lng';
import { doubleText, placeIdOf, PlaceSuggestion } from '@core/models/place_suggestion';
import { isJsonObject } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';

const MIN_QUERY_LENGTH = 2;
const CACHE_CAPACITY = 30;

/** Search results by key, least recently used first, at most 30. */
class PlacesQueryCache {
  /**
   * A Map iterates in insertion order, and both methods re-insert the key they touch, so the first
   * key is the least recently used.
   */
  private readonly entries = new Map<string, readonly PlaceSuggestion[]>();

  get(key: string): readonly PlaceSuggestion[] | undefined {
    const hit = this.entries.get(key);
    if (hit === undefined) return undefined;
    // With keys A, B, C, reading A leaves B, C, A, so B is the next to go.
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit;
  }

  put(key: string, results: readonly PlaceSuggestion[]): void {
    // Setting an existing key would keep its old place in the order; deleting it first moves it to
    // the end.
    this.entries.delete(key);
    this.entries.set(key, results);
    // A put adds at most one key, so removing one entry brings 31 back to 30.
    if (this.entries.size > CACHE_CAPACITY) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }
}

/** Place search and reverse look-up through the backend; one instance per screen. */
export class PlacesService {
  private readonly cache = new PlacesQueryCache();
  private inFlight: CancelToken | null = null;

  constructor(
    readonly languageCode: string,
    private readonly send: SendRequest = (args) => RequestsHelper.sendRequest(args),
  ) {}

  /**
   * Only "en", in any letter case, asks for English; other codes fall back to `ar`.
   */
  private get lang(): 'en' | 'ar' {
    return this.languageCode.toLowerCase() === 'en' ? 'en' : 'ar';
  }

  /**
   * Three decimals group bias positions roughly 100 m apart: latitudes 24.71361 and 24.71402 both
   * become 24.714 and share an entry. The request itself carries the unrounded position.
   */
  private cacheKey(query: string, lat: number, lng: number): string {
    return `${this.lang}|${query.toLowerCase()}|${lat.toFixed(3)}|${lng.toFixed(3)}`;
  }

  /** Places for a query near a bias position; each call first cancels the search in flight. */
  async autocomplete(query: string, lat: number, lng: number): Promise<PlaceSuggestion[]> {
    // Runs before the length and cache checks, so a query that needs no request still stops the
    // older search.
    this.cancelAutocomplete();
    const trimmed = query.trim();
    if (trimmed.length < MIN_QUERY_LENGTH) return [];
    const key = this.cacheKey(trimmed, lat, lng);
    const cached = this.cache.get(key);
    // Hands out a copy, so a caller that sorts or edits its list leaves the cached one unchanged.
    if (cached !== undefined) return [...cached];

    const token = new CancelToken();
    this.inFlight = token;
    try {
      const reply = await this.send({
        type: RequestTypesEnum.get,
        url: EndPoints.geoSearchUrl,
        params: { q: trimmed, lang: this.lang, lat: doubleText(lat), lng: doubleText(lng) },
        cancelToken: token,
      });
      if (!isJsonObject(reply)) return [];
      const envelope = BaseModel.fromJson(reply);
      if (!envelope.success) throw new ResponseErrorException(envelope.error);
      if (!Array.isArray(reply.data)) return [];
      const results = reply.data
        .filter(isJsonObject)
        .map((place) => PlaceSuggestion.fromGeoJson(place))
        .filter((place) => place.hasPosition);
      // An empty result is cached too; replies that returned or threw earlier are not.
      this.cache.put(key, results);
      return [...results];
    } catch (error) {
      // Being cancelled by a newer search is routine, so it is not logged, but it is still thrown
      // and callers have to expect it.
      if (!(error instanceof RequestCancelledException)) {
        logger.log('[PlacesService] autocomplete error: ', error);
      }
      throw error;
    } finally {
      // A cancelled search can settle after a newer one has stored its token; without this check
      // it would clear that token and the newer search could no longer be cancelled.
      if (this.inFlight === token) this.inFlight = null;
    }
  }

  cancelAutocomplete(): void {
    this.inFlight?.cancel();
    this.inFlight = null;
  }

  /** The address at a position; the result always lies exactly at the position asked about. */
  async reverseGeocode(position: LatLng): Promise<PlaceSuggestion | null> {
    try {
      const reply = await this.send({
        type: RequestTypesEnum.get,
        url: EndPoints.geoReverseUrl,
        params: {
          lat: doubleText(position.latitude),
          lng: doubleText(position.longitude),
          lang: this.lang,
        },
      });
      if (!isJsonObject(reply)) return null;
      const envelope = BaseModel.fromJson(reply);
      if (!envelope.success) throw new ResponseErrorException(envelope.error);
      if (!isJsonObject(reply.data)) return null;
      const place = PlaceSuggestion.fromGeoJson(reply.data);
      if (place.mainText === '' && place.description === '') return null;
      // Id and coordinates are replaced together, so they agree with each other whatever position
      // the backend's place had.
      return place.copyWith({
        placeId: placeIdOf(position.latitude, position.longitude),
        latitude: position.latitude,
        longitude: position.longitude,
      });
    } catch (error) {
      logger.log('[PlacesService] reverseGeocode error: ', error);
      throw error;
    }
  }

  /** The position a place id stands for ("lat,lng"); null for anything else. No request. */
  async getPlaceLatLng(placeId: string): Promise<LatLng | null> {
    const parts = placeId.split(',');
    if (parts.length !== 2) return null;
    const [lat, lng] = parts.map(parseCoordinate);
    // Compared with null rather than tested for truth, because 0 is a valid coordinate: "0,0"
    // gives a position.
    return lat == null || lng == null ? null : new LatLng(lat, lng);
  }
}

/**
 * Needed because `Number` alone is too lenient: it reads an empty text as 0 and "0x10" as 16.
 */
const COORDINATE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!COORDINATE.test(trimmed)) return null;
  const value = Number(trimmed);
  // A text such as "1e999" fits the pattern but overflows to Infinity, so it is turned down here.
  return Number.isFinite(value) ? value : null;
}
