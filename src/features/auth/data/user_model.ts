import { MalformedReplyException } from '../../../core/datasources/models/malformed_reply_exception';
import { isJsonMap } from '../../../core/utils/text_form';

type Json = Record<string, unknown>;

const optionalString = (json: Json, key: string): string | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedReplyException(`"${key}" is not a string`);
  return value;
};

const optionalInt = (json: Json, key: string): number | null => {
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

  static fromJson(json: unknown): UserModel {
    if (!isJsonMap(json)) throw new MalformedReplyException('"user" is not a map');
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
