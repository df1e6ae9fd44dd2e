/*
 * Each settings action becomes one request through the injected sender, and the raw reply is
 * parsed into an envelope model. A reply whose success flag is false is returned as an ordinary
 * value, while a failing request or a malformed reply rejects the promise.
 */
import { BaseModel } from '@core/datasources/models/base_model';
import { EndPoints } from '@core/datasources/remote/end_points';
import { RequestTypesEnum, type SendRequest } from '@core/datasources/remote/request_helper';
import type { AppLocale } from '@core/localizations/translation_layer';

import { ProfileModel } from './profile_model';

/** Reads the push token stored at sign-in, or null when none is stored. */
export type DeviceTokenReader = () => Promise<string | null>;

/** Profile, language, sign-out and deletion calls; the handlers judge the success flag. */
export class SettingsRepo {
  constructor(
    private readonly sendRequest: SendRequest,
    private readonly readDeviceToken: DeviceTokenReader,
  ) {}

  async getProfile(): Promise<ProfileModel> {
    return ProfileModel.fromJson(
      await this.sendRequest({ type: RequestTypesEnum.get, url: EndPoints.profileUrl }),
    );
  }

  async updateProfile(change: { name?: string; local?: AppLocale }): Promise<ProfileModel> {
    // Only undefined fields are left out: { local: 'en' } gives a body with no name key, but an
    // empty name is still sent.
    const data: Record<string, unknown> = {};
    if (change.name !== undefined) data.name = change.name;
    if (change.local !== undefined) data.local = change.local;
    return ProfileModel.fromJson(
      await this.sendRequest({ type: RequestTypesEnum.put, url: EndPoints.updateProfileUrl, data }),
    );
  }

  async logOut(): Promise<BaseModel> {
    // If reading the token rejects, no sign-out request goes out. A missing token is sent as an
    // explicit null, not as an absent key.
    const deviceToken = await this.readDeviceToken();
    return BaseModel.fromJson(
      await this.sendRequest({
        type: RequestTypesEnum.post,
        url: EndPoints.logOutUrl,
        data: { device_token: deviceToken ?? null },
      }),
    );
  }

  async deleteAccount(): Promise<BaseModel> {
    return BaseModel.fromJson(
      await this.sendRequest({ type: RequestTypesEnum.delete, url: EndPoints.deleteProfileUrl }),
    );
  }
}
