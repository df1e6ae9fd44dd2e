/*
 * Fetches one page of past trips through an injected sender and sorts the reply into a page or an
 * error. The status and success fields are judged first; only an accepted reply has its rides and
 * page numbers read.
 */
import { PaginationModel } from '@core/datasources/models/pagination_model';
import { EndPoints } from '@core/datasources/remote/end_points';
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { RequestTypesEnum, type SendRequest } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { isJsonObject, type JsonObject } from '@core/utils/json_readers';

import { RideEntry } from './ride_entry';
import type { TripHistoryPage } from './trip_history_page';

/**
 * Uses the backend's trimmed message, or the translated fallback when it is absent, blank or not
 * text.
 */
const failure = (reply: JsonObject | null): ResponseErrorException => {
  const message = typeof reply?.message === 'string' ? reply.message.trim() : '';
  return new ResponseErrorException(
    message !== '' ? message : tr(TextsEnum.failedToLoadRideHistory),
  );
};

/**
 * Anything but a whole number counts as no status; then only a false success can refuse the reply.
 */
const statusOf = (reply: JsonObject): number | null => {
  const status = reply.status_code;
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
};

/**
 * Entries that are not objects are skipped, so one bad item does not lose the page. Data that is
 * not a list gives no rides.
 */
const ridesOf = (data: unknown): RideEntry[] =>
  Array.isArray(data) ? data.filter(isJsonObject).map((ride) => RideEntry.fromJson(ride)) : [];

/** The rider's past trips, one page at a time. */
export class RideHistoryRepo {
  constructor(private readonly sendRequest: SendRequest) {}

  /**
   * A 404 is a page without rides; any other refusal (a false "success" or a status of 400
   * or more) fails, so an expired session never looks like a rider without rides.
   */
  async fetchTripHistory(page: number): Promise<TripHistoryPage> {
    const reply = await this.sendRequest({
      type: RequestTypesEnum.get,
      url: EndPoints.tripHistoryUrl,
      params: { page },
    });
    if (!isJsonObject(reply)) throw failure(null);
    const status = statusOf(reply);
    // This must come before the general refusal check, which would treat 404 as an error like any
    // other status from 400 up.
    if (status === 404) return { rides: [], currentPage: page, lastPage: page };
    if ((status !== null && status >= 400) || reply.success === false) throw failure(reply);
    const pagination = isJsonObject(reply.pagination)
      ? PaginationModel.fromJson(reply.pagination)
      : null;
    // Without page numbers from the backend, the requested page is both current and last, which
    // leaves nothing more to load.
    return {
      rides: ridesOf(reply.data),
      currentPage: pagination?.currentPage ?? page,
      lastPage: pagination?.lastPage ?? page,
    };
  }
}
