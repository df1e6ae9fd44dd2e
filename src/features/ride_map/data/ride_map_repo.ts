import { paintLabeledMapPin } from '@core/components/labeled_map_pin_painter';
import { paintMapCarMarker } from '@core/components/map_car_marker_painter';
import { BaseModel } from '@core/datasources/models/base_model';
import { EndPoints } from '@core/datasources/remote/end_points';
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import {
  askedToRetryLater,
  RequestsHelper,
  type RequestTypesEnum,
  type SendRequest,
} from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { ErrorMessages } from '@core/errors/error_messages';
import type { LatLng } from '@core/models/lat_lng';
import { doubleText } from '@core/models/place_suggestion';
import type {
  MarkerImage,
  MarkerImageRenderer,
} from '@core/platform/marker_image/marker_image_types';
import { record } from '@core/ui/painting/painter_canvas';
import { isJsonObject, type JsonObject, textOf } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';

import { ActiveTrip } from '../domain/active_trip';
import { CancellationReason } from '../domain/cancellation_reason';
import { DriverLocation } from '../domain/driver_location';
import { RouteModel } from '../domain/route_model';
import { TripQuote } from '../domain/trip_quote';

export type TripStops = {
  pickup: LatLng;
  pickupAddress: string;
  dropoff: LatLng;
  dropoffAddress: string;
};

export type RideMapRepoDeps = {
  /** Paints marker art off screen into an image (the platform's marker renderer). */
  renderImage: MarkerImageRenderer;
  send?: SendRequest;
};

const PIN_SIZE = { width: 40, height: 52 } as const;
const CAR_SIZE = { width: 48, height: 58 } as const;

const fail = (text: TextsEnum): ResponseErrorException => new ResponseErrorException(tr(text));

/** The envelope, or null when it is malformed (a "success" that is not a boolean). */
const envelopeOf = (reply: JsonObject): BaseModel | null => {
  try {
    return BaseModel.fromJson(reply);
  } catch {
    return null;
  }
};

/** The reply's "message", trimmed, when there is one the rider may read. */
const apiMessage = (reply: unknown): string | null => {
  if (!isJsonObject(reply) || reply.message === undefined || reply.message === null) return null;
  const text = textOf(reply.message).trim();
  return ErrorMessages.shouldShowToUser(text) ? text : null;
};

const rawStatusCode = (reply: JsonObject): number | null => {
  const code = reply.status_code;
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
};

/**
 * The trip object of a reply: "data" itself, or its "trip" when that key is there.
 * A "trip" that is null or not an object means there is none.
 */
const tripJson = (reply: unknown): JsonObject | null => {
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) return null;
  const data = reply.data;
  if (!Object.prototype.hasOwnProperty.call(data, 'trip')) return data;
  return isJsonObject(data.trip) ? data.trip : null;
};

/**
 * The backend answered GET "/trips/current" without a trip, but not in the plain way (a 404,
 * or a 2xx whose "success" is true or absent): the rider may book, yet a trip may hide behind it.
 */
export class UnclearNoTripAnswer extends ResponseErrorException {}

// Statuses that say "ask again later" rather than answer the question.
const BUSY_STATUSES = new Set([408, 425, 429]);

/** A reply that is not the backend's answer: no object, a busy or failed server, a redirect. */
const isNoAnswer = (reply: unknown, status: number): boolean =>
  !isJsonObject(reply) ||
  status < 200 ||
  (status >= 300 && status < 400) ||
  status >= 500 ||
  BUSY_STATUSES.has(status) ||
  askedToRetryLater(reply);

const isPlainAnswer = (reply: JsonObject, status: number): boolean =>
  status === 404 ||
  (status >= 200 &&
    status < 300 &&
    (!Object.prototype.hasOwnProperty.call(reply, 'success') || reply.success === true));

const stopsBody = (stops: TripStops): JsonObject => ({
  pickup_latitude: stops.pickup.latitude,
  pickup_longitude: stops.pickup.longitude,
  pickup_address: stops.pickupAddress,
  dropoff_latitude: stops.dropoff.latitude,
  dropoff_longitude: stops.dropoff.longitude,
  dropoff_address: stops.dropoffAddress,
});

const isPositiveWhole = (value: number): boolean => Number.isSafeInteger(value) && value > 0;

/** The ride's REST calls and the marker bitmaps of the ride map; one per ride state holder. */
export class RideMapRepo {
  /** The car bitmap once rendered; kept for the life of the holder. */
  carMarkerIcon: MarkerImage | null = null;
  /** The render that concurrent first callers share. */
  private carMarkerRender: Promise<MarkerImage> | null = null;
  private readonly send: SendRequest;
  private readonly renderImage: MarkerImageRenderer;

  constructor(deps: RideMapRepoDeps) {
    this.renderImage = deps.renderImage;
    this.send = deps.send ?? ((args) => RequestsHelper.sendRequest(args));
  }

  private request(
    type: RequestTypesEnum,
    url: string,
    extra: { data?: JsonObject; params?: JsonObject } = {},
  ): Promise<unknown> {
    return this.send({ type, url, ...extra });
  }

  /**
   * A reply is a success when it is an object, its status is below 400 (200 when
   * absent) and it has no "success" key or a true one; otherwise this throws.
   */
  private requireSuccess(reply: unknown, fallback: TextsEnum): void {
    if (!isJsonObject(reply)) throw fail(fallback);
    const envelope = envelopeOf(reply);
    if (envelope === null) throw fail(fallback);
    const status = envelope.statusCode ?? 200;
    const hasSuccess = Object.prototype.hasOwnProperty.call(reply, 'success');
    if (status < 400 && (!hasSuccess || envelope.success)) return;
    const text = envelope.error;
    throw text.trim() !== '' ? new ResponseErrorException(text) : fail(fallback);
  }

  async fetchRoute(origin: LatLng, destination: LatLng): Promise<RouteModel> {
    const reply = await this.request('get', EndPoints.geoRouteUrl, {
      params: {
        origin_lat: doubleText(origin.latitude),
        origin_lng: doubleText(origin.longitude),
        dest_lat: doubleText(destination.latitude),
        dest_lng: doubleText(destination.longitude),
      },
    });
    const envelope = isJsonObject(reply) ? envelopeOf(reply) : null;
    if (isJsonObject(reply) && envelope?.success === true && isJsonObject(reply.data)) {
      return RouteModel.fromBackend(reply.data, origin, destination);
    }
    if (envelope !== null && !envelope.success && envelope.error.trim() !== '') {
      throw new ResponseErrorException(envelope.error);
    }
    throw fail(TextsEnum.failedToLoadRoute);
  }

  /**
   * The estimate; fails with plain errors, for which the holder shows its own notice.
   * A refusal ("success" false, a status of 400 or more) or a fare of 0 or below is no quote.
   */
  async calculateTripPrice(stops: TripStops): Promise<TripQuote> {
    const reply = await this.request('post', EndPoints.calculateTripPriceUrl, {
      data: stopsBody(stops),
    });
    if (!isJsonObject(reply)) throw new Error('Invalid calculate-price response');
    const status = rawStatusCode(reply);
    if (reply.success === false || (status !== null && status >= 400)) {
      throw new Error(`Calculate-price refused (${status ?? 'no status'})`);
    }
    if (!isJsonObject(reply.data)) throw new Error('Invalid calculate-price data');
    const quote = TripQuote.fromJson(reply.data);
    if (!(quote.finalPrice > 0)) throw new Error('Calculate-price gave no fare');
    return quote;
  }

  /** Requests the ride. A refused reply or a trip without a real id fails instead of becoming trip 0. */
  async createTrip(stops: TripStops & { note: string }): Promise<ActiveTrip> {
    const note = stops.note.trim();
    const reply = await this.request('post', EndPoints.createTripUrl, {
      data: { ...stopsBody(stops), ...(note !== '' ? { notes: note } : {}) },
    });
    if (!isJsonObject(reply)) throw fail(TextsEnum.invalidCreateTripResponse);
    const refused = () =>
      new ResponseErrorException(apiMessage(reply) ?? tr(TextsEnum.failedToCreateTrip));
    const status = rawStatusCode(reply);
    if (reply.success === false || (status !== null && status >= 400)) throw refused();
    const json = tripJson(reply);
    if (json === null) throw refused();
    const trip = ActiveTrip.fromJson(json);
    if (trip.id <= 0) throw refused();
    return trip;
  }

  /**
   * The rider's current trip, or null when the backend plainly says there is none (a 404, or
   * a 2xx whose "success" is true or absent, without a trip). Any other JSON object below 500
   * without a trip throws `UnclearNoTripAnswer`. What is not the backend's answer (no object,
   * a redirect, 408, 425, 429, "Retry-After", 500 or more) fails, as does an unreadable trip,
   * so a live trip is never dropped on a bad reply.
   */
  async fetchCurrentTrip(): Promise<ActiveTrip | null> {
    const reply = await this.request('get', EndPoints.currentTripUrl);
    const message = () => apiMessage(reply) ?? tr(TextsEnum.failedToLoadCurrentTrip);
    const status = isJsonObject(reply) ? (rawStatusCode(reply) ?? 200) : 0;
    if (!isJsonObject(reply) || isNoAnswer(reply, status)) {
      throw new ResponseErrorException(message());
    }
    const json = tripJson(reply);
    let trip: ActiveTrip | null = null;
    if (json !== null) {
      try {
        trip = ActiveTrip.fromJson(json);
      } catch (error) {
        logger.log('Failed to parse current trip: ', error);
        throw fail(TextsEnum.failedToLoadCurrentTrip);
      }
    }
    // An object without a trip id ("data": {}) is no trip, not trip 0.
    if (trip !== null && trip.id > 0) return trip;
    if (isPlainAnswer(reply, status)) return null;
    throw new UnclearNoTripAnswer(message());
  }

  /**
   * The trip `tripId` as the first page of the ride history shows it, or null when that page
   * does not hold it. A page that cannot be read fails: the trip's end is then unknown.
   */
  async findTripInHistory(tripId: number): Promise<ActiveTrip | null> {
    const reply = await this.request('get', EndPoints.tripHistoryUrl, { params: { page: 1 } });
    if (!isJsonObject(reply)) throw fail(TextsEnum.failedToLoadRideHistory);
    const status = rawStatusCode(reply) ?? 200;
    if (status === 404) return null;
    if (status < 200 || status >= 300 || reply.success === false || askedToRetryLater(reply)) {
      throw new ResponseErrorException(apiMessage(reply) ?? tr(TextsEnum.failedToLoadRideHistory));
    }
    if (!Array.isArray(reply.data)) return null;
    for (const ride of reply.data) {
      if (!isJsonObject(ride)) continue;
      try {
        const trip = ActiveTrip.fromJson(ride);
        if (trip.id === tripId) return trip;
      } catch (error) {
        logger.log('Failed to parse a past trip: ', error);
      }
    }
    return null;
  }

  async fetchAvailableDrivers(
    lat: number,
    lng: number,
    radiusKm: number,
  ): Promise<DriverLocation[]> {
    const reply = await this.request('get', EndPoints.availableDriversUrl, {
      params: { lat: doubleText(lat), lng: doubleText(lng), radius: Math.round(radiusKm * 1000) },
    });
    const drivers =
      isJsonObject(reply) && Array.isArray(reply.data)
        ? reply.data.filter(isJsonObject).map((json) => DriverLocation.fromJson(json))
        : [];
    logger.log('Available drivers API: ', `${drivers.length} drivers`);
    return drivers;
  }

  async fetchCancellationReasons(): Promise<CancellationReason[]> {
    const reply = await this.request('get', EndPoints.tripCancellationUrl);
    this.requireSuccess(reply, TextsEnum.failedToLoadCancelReasons);
    const data = (reply as JsonObject).data;
    let list: unknown = data;
    if (isJsonObject(data)) list = data.reasons ?? data.data ?? data.cancellation_reasons;
    const reasons = Array.isArray(list)
      ? list
          .filter(isJsonObject)
          .map((json) => CancellationReason.fromJson(json))
          .filter((reason) => reason.id > 0 && reason.title.trim() !== '')
      : [];
    if (reasons.length === 0) throw fail(TextsEnum.failedToLoadCancelReasons);
    return reasons;
  }

  async cancelTrip(reasonId: number, tripId: number): Promise<void> {
    if (!(reasonId > 0)) throw fail(TextsEnum.failedToCancelRide);
    const reply = await this.request('put', EndPoints.tripCancellationUrl, {
      data: { cancellation_reason_id: reasonId, ...(tripId > 0 ? { trip_id: tripId } : {}) },
    });
    this.requireSuccess(reply, TextsEnum.failedToCancelRide);
  }

  async markTripAsRead(tripId: number): Promise<void> {
    const reply = await this.request('put', EndPoints.tripReadUrl, {
      data: tripId > 0 ? { trip_id: tripId } : {},
    });
    this.requireSuccess(reply, TextsEnum.failedToLoadCurrentTrip);
  }

  /** Rates a finished trip; the id goes into the path, so only a whole id above 0 is sent. */
  async rateTrip(tripId: number, rating: number, comment: string): Promise<void> {
    if (!isPositiveWhole(tripId) || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw fail(TextsEnum.failedToSubmitRating);
    }
    const reply = await this.request('post', EndPoints.rateTripUrl(tripId), {
      data: { rating, comment: comment.trim() },
    });
    this.requireSuccess(reply, TextsEnum.failedToSubmitRating);
  }

  /** A new lettered pin bitmap ("A", "B") in an ARGB colour; not cached. */
  createLabeledMarker(label: string, color: number): Promise<MarkerImage> {
    const art = record((canvas) => paintLabeledMapPin(canvas, PIN_SIZE, color, label));
    return this.renderImage(art.root, PIN_SIZE);
  }

  /**
   * The car bitmap, rendered once and shared by concurrent first callers. A failed
   * render is forgotten so that a later call can try again.
   */
  createCarMarker(): Promise<MarkerImage> {
    if (this.carMarkerIcon !== null) return Promise.resolve(this.carMarkerIcon);
    if (this.carMarkerRender === null) {
      const art = record((canvas) => paintMapCarMarker(canvas, CAR_SIZE));
      const render = this.renderImage(art.root, CAR_SIZE).then(
        (icon) => {
          this.carMarkerIcon = icon;
          return icon;
        },
        (error: unknown) => {
          if (this.carMarkerRender === render) this.carMarkerRender = null;
          throw error;
        },
      );
      this.carMarkerRender = render;
    }
    return this.carMarkerRender;
  }
}
