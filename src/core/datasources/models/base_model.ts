/*
 * Turns a decoded reply into a read-only envelope and decides which text a failed reply may show.
 * The static reader checks the shape first: a wrong type in "success" or in the paging block
 * throws, while the other fields fall back to null. The error getters then work from the stored
 * fields alone, preferring the first listed error to the general message.
 */
import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { ErrorMessages } from '@core/errors/error_messages';
import { isJsonObject } from '@core/utils/json_readers';
import { textForm } from '@core/utils/text_form';

import { MalformedReplyException } from './malformed_reply_exception';
import { PaginationModel } from './pagination_model';

const successOf = (value: unknown): boolean => {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new MalformedReplyException('"success" is not a boolean');
};

const errorsOf = (value: unknown): string[] | null => {
  if (value === undefined || value === null) return null;
  // Field maps and plain lists end up alike: { phone: ['a', 'b'], name: 'c' } is flattened one
  // level to 'a', 'b', 'c'. An empty list stays an empty list, not null.
  const items = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : null;
  if (items === null) {
    const text = textForm(value);
    return text === '' ? null : [text];
  }
  return items
    .flatMap((item) => (Array.isArray(item) ? item : [item]))
    .map(textForm)
    .filter((text) => text !== '');
};

/**
 * Whole numbers pass as they are; other values must read as digits with an optional sign, so
 * "+422" gives 422 while "4.5" gives null.
 */
const statusCodeOf = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
};

/** The reply envelope: "success", "message", "status_code" and "errors". */
export class BaseModel {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly statusCode: number | null,
    readonly errors: readonly string[] | null,
  ) {}

  /** Fails on a malformed envelope: a non-boolean "success" or a bad "pagination" block. */
  static fromJson(json: unknown): BaseModel {
    if (!isJsonObject(json)) throw new MalformedReplyException('The reply is not a map');
    const success = successOf(json.success);
    const message = typeof json.message === 'string' ? json.message : null;
    // Parsed only for the exception it may throw; the result is dropped.
    if (json.pagination != null) PaginationModel.fromJson(json.pagination);
    return new BaseModel(success, message, statusCodeOf(json.status_code), errorsOf(json.errors));
  }

  private get rawError(): string | null {
    // An empty list yields undefined at index 0, so the message is used then too.
    return this.errors?.[0] ?? this.message;
  }

  /** True when the server's text may be shown: not from a server failure and not technical. */
  get shouldShowErrorToUser(): boolean {
    // A missing status does not count as a server failure; 499 passes this half and 500 does not.
    return (
      (this.statusCode === null || this.statusCode < 500) &&
      ErrorMessages.shouldShowToUser(this.rawError)
    );
  }

  /** The text to show for a failed reply. */
  get error(): string {
    const raw = this.rawError;
    return this.shouldShowErrorToUser && raw !== null
      ? raw
      : ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.exceptionFromServer);
  }
}
