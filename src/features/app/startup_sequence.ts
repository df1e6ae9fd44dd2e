import { logger } from '../../core/utils/logger';

/** The start-up steps, in the order they run. Only the push set-ups are guarded. */
export type StartupSteps<Store> = {
  bindView(): void;
  installErrorReporter(): void;
  installStateObserver(): void;
  initTranslations(): Promise<void>;
  initPushMessaging(): Promise<void>;
  openPreferences(): Promise<Store>;
  restoreSession(): Promise<void>;
  hasToken(): boolean;
  /** Refreshes a token saved more than 24 hours ago; the result is not inspected. */
  refreshOldToken(): Promise<unknown>;
  initNotifications(): Promise<void>;
  styleStatusBar(): void;
  startViewTree(store: Store): void | Promise<void>;
  report(error: unknown, source: 'firebase' | 'notifications', stack: string | undefined): void;
};

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/** Runs every step awaited in turn; any unguarded failure ends start-up and reaches the caller. */
export async function runStartup<Store>(steps: StartupSteps<Store>): Promise<void> {
  steps.bindView();
  steps.installErrorReporter();
  steps.installStateObserver();
  await steps.initTranslations();
  try {
    await steps.initPushMessaging();
  } catch (error) {
    const stack = stackOf(error);
    logger.log('Firebase initialisation failed: ', error);
    steps.report(error, 'firebase', stack);
  }
  const store = await steps.openPreferences();
  await steps.restoreSession();
  if (steps.hasToken()) await steps.refreshOldToken();
  try {
    await steps.initNotifications();
  } catch (error) {
    const stack = stackOf(error);
    logger.log('NotificationService.initialize failed: ', error);
    steps.report(error, 'notifications', stack);
  }
  steps.styleStatusBar();
  await steps.startViewTree(store);
}
