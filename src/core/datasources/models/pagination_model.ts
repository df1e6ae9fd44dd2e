/*
 * Reads the paging block of a list reply into two nullable numbers and throws when the block or
 * one of its fields has the wrong type.
 */
import { isJsonObject } from '@core/utils/json_readers';

import { MalformedReplyException } from './malformed_reply_exception';

/**
 * An absent or null field gives null, so a partial block is accepted. The string "2" and the
 * number 2.5 both throw, with the key named in the message.
 */
const wholeOrNone = (json: Record<string, unknown>, key: string): number | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new MalformedReplyException(`"pagination"."${key}" is not a whole number`);
};

/** The "pagination" block of a list reply. */
export class PaginationModel {
  constructor(
    readonly currentPage: number | null,
    readonly lastPage: number | null,
  ) {}

  static fromJson(json: unknown): PaginationModel {
    if (!isJsonObject(json)) throw new MalformedReplyException('"pagination" is not a map');
    // Read so that a malformed block fails, though not kept.
    wholeOrNone(json, 'total');
    wholeOrNone(json, 'per_page');
    return new PaginationModel(wholeOrNone(json, 'current_page'), wholeOrNone(json, 'last_page'));
  }
}
