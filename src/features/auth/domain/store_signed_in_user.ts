import { logger } from '@core/utils/logger';

import type { AuthModel } from '../data/auth_model';

/** Where a successful verification leaves the session. */
export type SignedInSession = {
  setToken(token: string): Promise<void>;
  setUserId(id: number | null): Promise<void>;
  /** Lets a later sign-out reply redirect to sign-in again. */
  resetRedirectLatch(): void;
  saveUserName(name: string): Promise<void>;
};

/**
 * Stores the verified session in order: token (not awaited), user id, the
 * redirect latch, the user name. The caller opens home afterwards.
 */
export const storeSignedInUser = async (model: AuthModel, session: SignedInSession) => {
  const tokenWrite = session.setToken(model.token ?? '');
  // Not awaited, but a failed write must not surface as an unhandled rejection.
  void tokenWrite.catch((error: unknown) =>
    logger.log('Storing the session token failed: ', error),
  );
  await session.setUserId(model.user?.id ?? null);
  session.resetRedirectLatch();
  await session.saveUserName(model.user?.name ?? '');
};
