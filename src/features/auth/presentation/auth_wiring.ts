import { LocalStorage } from '@core/datasources/local/local_storage';
import { LocalStorageKeys } from '@core/datasources/local/local_storage_keys';
import { RequestsHelper } from '@core/datasources/remote/request_helper';
import { AuthManager } from '@core/services/auth_services';
import { NotificationService } from '@core/services/notification_service';
import { SessionService } from '@core/services/session_service';

import { AuthRepo } from '../data/auth_repo';
import { AuthBloc } from '../domain/auth_bloc';
import type { SignedInSession } from '../domain/store_signed_in_user';

/** A sign-in holder on the app's real request helper, push service and secure store. */
export const createAuthBloc = (): AuthBloc =>
  new AuthBloc({
    repo: new AuthRepo((args) => RequestsHelper.sendRequest(args)),
    pushToken: () => NotificationService.instance.getToken(),
    removeDeviceToken: () => LocalStorage.removeData(LocalStorageKeys.deviceToken),
  });

/** The app's session, as a successful verification fills it. */
export const appSignedInSession: SignedInSession = {
  setToken: (token) => AuthManager.instance.setToken(token),
  setUserId: (id) => AuthManager.instance.setUserId(id),
  resetRedirectLatch: () => {
    // Sets the field on SessionService itself, so the reset holds for whoever reads it next.
    SessionService.pendingRedirect = null;
  },
  saveUserName: (name) => LocalStorage.write(LocalStorageKeys.userName, name),
};
