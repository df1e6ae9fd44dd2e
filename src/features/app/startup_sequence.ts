import { logger } from '@core/utils/logger';

/** The start-up steps, in the order they run. Only the push set-ups are guarded. */
export type StartupSteps<Store> = {
  /** Resolves once the platform runs the app's root (never in a headless background start). */
  bindView(): void | Promise<void>;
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
  await steps.bindView();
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

/**
 * Runs start-up; when it fails, `onFailure` shows the error view with a retry that runs it
 * again. A retry pressed while a run is going does nothing.
 */
export function startWithRetry(
  run: () => Promise<void>,
  onFailure: (error: unknown, retry: () => void) => void | Promise<void>,
): Promise<void> {
  let running = false;
  const attempt = async (): Promise<void> => {
    if (running) return;
    running = true;
    try {
      await run();
    } catch (error) {
      await onFailure(error, () => void attempt());
    } finally {
      running = false;
    }
  };
  return attempt();
}
