import { DioClient } from '@core/datasources/remote/dio_client';

import { AuthManager } from './auth_services';
import { SessionService } from './session_service';

/** What a return to the foreground needs from the realtime link. */
export type RealtimeReconnector = { reconnectIfNeeded(): Promise<void> };

let realtimeLink: RealtimeReconnector | null = null;

export const sessionResumePorts = {
  setRealtimeLink(link: RealtimeReconnector | null): void {
    realtimeLink = link;
  },
};

/** The app came back to the foreground: refresh an old token and reconnect, or go to sign-in. */
export const resumeSession = async (): Promise<void> => {
  if (AuthManager.instance.token !== '') {
    await DioClient.instance.refreshIfOlderThan();
    await realtimeLink?.reconnectIfNeeded();
    return;
  }
  await SessionService.redirectToLogin();
};
