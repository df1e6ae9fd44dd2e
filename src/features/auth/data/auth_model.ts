import { BaseModel } from '@core/datasources/models/base_model';
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import { isJsonObject } from '@core/utils/json_readers';

import { UserModel } from './user_model';

/** The verification reply: the envelope, the user and the session token. */
export class AuthModel extends BaseModel {
  constructor(
    envelope: BaseModel,
    readonly user: UserModel | null,
    readonly token: string | null,
  ) {
    super(envelope.success, envelope.message, envelope.statusCode, envelope.errors);
  }

  /** Fails when the envelope or "data" has the wrong shape. */
  static override fromJson(json: unknown): AuthModel {
    const envelope = BaseModel.fromJson(json);
    const data = isJsonObject(json) ? json.data : undefined;
    if (data === undefined || data === null) return new AuthModel(envelope, null, null);
    if (!isJsonObject(data)) throw new MalformedReplyException('"data" is not a map');
    const user =
      data.user === undefined || data.user === null ? null : UserModel.fromJson(data.user);
    const token = data.token;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new MalformedReplyException('"token" is not a string');
    }
    return new AuthModel(envelope, user, token ?? null);
  }

  // The token is a secret: never part of a serialised model.
  toJSON(): object {
    return { success: this.success, message: this.message, statusCode: this.statusCode };
  }
}
