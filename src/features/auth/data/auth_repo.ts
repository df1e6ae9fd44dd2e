/*
 * Turns the sign-in and registration forms into POST requests and the replies into models. Calls
 * that only request a code go through `post` and return the bare envelope; both verifications go
 * through `verify`, whose model adds the user and the token. Nothing is caught here, so a failed
 * request or a malformed reply rejects towards the caller.
 */
import { BaseModel } from '@core/datasources/models/base_model';
import { EndPoints } from '@core/datasources/remote/end_points';
import { RequestTypesEnum, type SendRequest } from '@core/datasources/remote/request_helper';
import { PhoneNumberUtils } from '@core/utils/phone_number_utils';

import type { LoginFromEntity } from '../domain/login_from_entity';
import type { PushTokenSource, RegisterFormEntity } from '../domain/register_form_entity';
import { AuthModel } from './auth_model';

/** Sign-in and registration calls; every number goes out in the form the backend expects. */
export class AuthRepo {
  constructor(private readonly sendRequest: SendRequest) {}

  async login(phone: string): Promise<BaseModel> {
    return this.post(EndPoints.loginUrl, { phone: PhoneNumberUtils.forApi(phone) });
  }

  /**
   * The name goes out exactly as typed, spaces included; only the phone is converted.
   */
  async register(entity: RegisterFormEntity): Promise<BaseModel> {
    return this.post(EndPoints.registerUrl, {
      name: entity.nameController.text,
      phone: PhoneNumberUtils.forApi(entity.phoneController.text),
    });
  }

  /** The push token is asked for after the phone and code were read. */
  async loginVerification(entity: LoginFromEntity, getToken: PushTokenSource): Promise<AuthModel> {
    return this.verify(entity.phoneController.text, entity.codeController.text, getToken);
  }

  /**
   * The arrow calls `getToken` on the entity itself, so the method keeps its `this`.
   */
  async registerVerification(entity: RegisterFormEntity): Promise<AuthModel> {
    return this.verify(entity.phoneController.text, entity.codeController.text, () =>
      entity.getToken(),
    );
  }

  async loginResendVerification(phone: string): Promise<BaseModel> {
    return this.post(EndPoints.resendVerificationCodeUrl, {
      phone: PhoneNumberUtils.forApi(phone),
    });
  }

  async registerResendVerification(phone: string): Promise<BaseModel> {
    return this.post(EndPoints.resendVerificationCodeUrl, {
      phone: PhoneNumberUtils.forApi(phone),
    });
  }

  /**
   * Spreading `body` first fixes the key order as phone, code, device_token, for example
   * '0933000001', '123456', 'push-1'. A null push token is still sent as an explicit null. If
   * `getToken` rejects, no request leaves.
   */
  private async verify(phone: string, code: string, getToken: PushTokenSource): Promise<AuthModel> {
    const body = { phone: PhoneNumberUtils.forApi(phone), code };
    const deviceToken = await getToken();
    const reply = await this.sendRequest({
      type: RequestTypesEnum.post,
      url: EndPoints.verificationCodeUrl,
      data: { ...body, device_token: deviceToken },
    });
    return AuthModel.fromJson(reply);
  }

  private async post(url: string, data: Record<string, unknown>): Promise<BaseModel> {
    return BaseModel.fromJson(await this.sendRequest({ type: RequestTypesEnum.post, url, data }));
  }
}
