import { BaseModel } from '@core/datasources/models/base_model';
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import { isJsonObject } from '@core/utils/json_readers';

const optionalText = (json: Record<string, unknown>, key: string): string | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedReplyException(`"${key}" is not a string`);
  return value;
};

/** The profile reply: the envelope with the rider's phone and name from "data". */
export class ProfileModel extends BaseModel {
  constructor(
    envelope: BaseModel,
    readonly phone: string | null,
    readonly name: string | null,
  ) {
    super(envelope.success, envelope.message, envelope.statusCode, envelope.errors);
  }

  /** Fails on a malformed envelope, a "data" that is not a map, or a name or phone that is not a text. */
  static override fromJson(json: unknown): ProfileModel {
    const envelope = BaseModel.fromJson(json);
    const data = isJsonObject(json) ? json.data : undefined;
    if (data === undefined || data === null) return new ProfileModel(envelope, null, null);
    if (!isJsonObject(data)) throw new MalformedReplyException('"data" is not a map');
    return new ProfileModel(envelope, optionalText(data, 'phone'), optionalText(data, 'name'));
  }
}
