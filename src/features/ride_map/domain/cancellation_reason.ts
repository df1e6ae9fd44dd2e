import { firstPresent, type JsonObject, parseWhole, textOf } from '@core/utils/json_readers';

/** One reason the backend offers for cancelling a ride. */
export class CancellationReason {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  /** Never fails: an unreadable id gives 0, a missing title "". */
  static fromJson(json: JsonObject): CancellationReason {
    return new CancellationReason(
      parseWhole(textOf(firstPresent(json, ['id'])) || '0') ?? 0,
      textOf(firstPresent(json, ['reason', 'name', 'title'])),
    );
  }
}
