/*
 * Reads the "user" part of a reply into a typed object. The helpers treat a missing key and a null
 * alike, giving null, but throw on a value of the wrong type, so one bad field rejects the whole
 * user.
 */
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import { isJsonObject, type JsonObject } from '@core/utils/json_readers';

const optionalString = (json: JsonObject, key: string): string | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedReplyException(`"${key}" is not a string`);
  return value;
};

/**
 * Accepts 7 but throws for 7.5 and for the string '7'; nothing is converted.
 */
const optionalInt = (json: JsonObject, key: string): number | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new MalformedReplyException(`"${key}" is not a whole number`);
  }
  return value;
};

/** The rider as the verification reply describes them; each key typed or absent. */
export class UserModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly status: string | null,
    readonly photo: string | null,
    readonly createdAt: string | null,
    readonly reason: unknown,
  ) {}

  /**
   * `reason` is the one field passed on without a type check; when absent it becomes null.
   */
  static fromJson(json: unknown): UserModel {
    if (!isJsonObject(json)) throw new MalformedReplyException('"user" is not a map');
    return new UserModel(
      optionalInt(json, 'id'),
      optionalString(json, 'name'),
      optionalString(json, 'status'),
      optionalString(json, 'photo'),
      optionalString(json, 'created_at'),
      json.reason ?? null,
    );
  }
}
