import { appConfig } from '@core/config/app_config';
import { LocalStorage } from '@core/datasources/local/local_storage';
import { LocalStorageKeys } from '@core/datasources/local/local_storage_keys';
import { DioClient, dioClientPorts } from '@core/datasources/remote/dio_client';
import { EndPoints } from '@core/datasources/remote/end_points';
import { RequestsHelper, RequestTypesEnum } from '@core/datasources/remote/request_helper';
import { PageError } from '@core/errors/page_error';
import { translationLayer } from '@core/localizations/translation_layer';
import { readAppVersion } from '@core/platform/app_info/app_info';
import { readInstalledVersion } from '@core/platform/app_info/installed_version';
import { alertAudio } from '@core/platform/audio/alert_audio';
import { currentConnectionTypes } from '@core/platform/connectivity/connectivity';
import { hasAnyConnection } from '@core/platform/connectivity/connectivity_types';
import { errorHooks } from '@core/platform/error_hooks/error_hooks';
import { installAppFonts } from '@core/platform/fonts/app_fonts';
import { haptics } from '@core/platform/haptics/haptics';
import { inAppUpdates } from '@core/platform/in_app_updates/in_app_updates';
import { layoutDirection } from '@core/platform/layout_direction/layout_direction';
import { localNotifications } from '@core/platform/local_notifications/local_notifications';
import { preferences } from '@core/platform/preferences/preferences';
import { pushMessaging } from '@core/platform/push/push_messaging';
import { styleTransparentStatusBar } from '@core/platform/status_bar/status_bar';
import { urlLauncher } from '@core/platform/url_launcher/url_launcher';
import type { AppRouteName } from '@core/routing/app_routes';
import { appNavigator } from '@core/routing/navigation_service';
import { AuthManager } from '@core/services/auth_services';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { realtimeLinkOnceMade } from '@core/services/made_realtime_link';
import { NotificationService } from '@core/services/notification_service';
import { PlayAppUpdate } from '@core/services/play_app_update';
import { RideAlertService } from '@core/services/ride_alert_service';
import { sessionResumePorts } from '@core/services/session_resume';
import { sessionPorts } from '@core/services/session_service';
import { VersionService } from '@core/services/version_services';
import { shownThemeMode } from '@core/themes/shown_theme_mode';
import { themeModeFromStored, themeModeKey } from '@core/themes/theme_cubit';
import { installBlocObserver } from '@core/utils/bloc_observer';
import { logger } from '@core/utils/logger';
import { AppHost, showViewTree, whenRootMounted } from '@features/app/app_host';
import { type AppStartState, QuellinDriverApp } from '@features/app/quellin_driver_app';
import { showStartupFailure } from '@features/app/startup_failure';
import { runStartup, startWithRetry } from '@features/app/startup_sequence';
import { TranslationRoot } from '@features/app/translation_root';
import { OnboardingPrefs } from '@features/onboarding/data/onboarding_prefs';
import { registerRootComponent } from 'expo';

/**
 * The outer callback runs just before the next paint and only queues `run` for the frame after it,
 * so one frame gets its chance to be drawn first. A single request would run before that paint.
 */
const afterNextFrame = (run: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(run));
};

/** Plugs the platform adapters and the navigator into the services (assignments only). */
const wireServices = (): void => {
  NotificationService.setPorts({
    push: pushMessaging,
    local: localNotifications,
    storeDeviceToken: (token) => LocalStorage.write(LocalStorageKeys.deviceToken, token),
    isSignedIn: () => AuthManager.instance.token !== '',
    navigator: () => appNavigator,
    afterNextFrame,
  });
  RideAlertService.setPorts({ audio: alertAudio, haptics });
  PlayAppUpdate.setStore(inAppUpdates);
  VersionService.setPorts({
    fetchVersion: (query) =>
      RequestsHelper.sendRequest({
        type: RequestTypesEnum.get,
        url: EndPoints.updateVersionUrl,
        params: query,
      }),
    installedVersion: readInstalledVersion,
    openExternal: (url) => urlLauncher.open(url),
  });
  sessionPorts.setNavigator({
    isReady: () => appNavigator.isReady(),
    currentRouteName: () => appNavigator.topRouteName(),
    resetTo: (name) => appNavigator.resetTo(name as AppRouteName),
  });
  sessionPorts.setOnboardingSeenReader(() => OnboardingPrefs.isSeen(preferences));
  dioClientPorts.setPushTokenReader(() => NotificationService.instance.getToken());
  // The link's code comes with the ride map's chunk.
  sessionResumePorts.setRealtimeLink(realtimeLinkOnceMade);
  PageError.setConnectivityProbe(async () => hasAnyConnection(await currentConnectionTypes()));
  FrontendErrorLogger.setSession(() => ({
    lang: AuthManager.instance.lang,
    token: AuthManager.instance.token,
  }));
};

/**
 * Kept at module level so that it outlives a failed start-up. When a retry calls `bindView` again,
 * registration is skipped and only the wait for the mounted root is repeated.
 */
let rootRegistered = false;

/** Registers the root once; start-up goes on when the platform runs it (not in a headless start). */
const bindView = (): Promise<void> => {
  if (!rootRegistered) {
    rootRegistered = true;
    registerRootComponent(AppHost);
  }
  return whenRootMounted();
};

/**
 * Anything can be thrown in JavaScript. An `Error` yields its stack, while a thrown string such as
 * 'x' yields undefined, and the report then has no stack.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Start-up: prepares the process-wide services, then starts the view tree. */
export async function main(): Promise<void> {
  // Never awaited: the first screen shows at once, its text swapping to the faces as they come.
  installAppFonts();
  wireServices();
  // A failed start-up is reported as the platform would see it, and its error view retries.
  await startWithRetry(startup, async (error, retry) => {
    logger.log('Start-up failed: ', error);
    FrontendErrorLogger.instance.report(error, 'platform', { stack: stackOf(error) });
    await showStartupFailure(AuthManager.instance.lang, retry);
  });
}

function startup(): Promise<void> {
  return runStartup<AppStartState>({
    bindView,
    installErrorReporter: () => FrontendErrorLogger.instance.install(errorHooks, readAppVersion),
    installStateObserver: installBlocObserver,
    initTranslations: () => translationLayer.readSavedLocale(preferences),
    initPushMessaging: () => NotificationService.instance.initializeApp(appConfig.firebase),
    openPreferences: async () => {
      const storedThemeMode = await preferences.getString(themeModeKey);
      shownThemeMode.set(themeModeFromStored(storedThemeMode));
      return {
        preferences,
        storedThemeMode,
        onboardingSeen: await OnboardingPrefs.isSeen(preferences),
        markOnboardingSeen: () => OnboardingPrefs.markSeen(preferences),
        token: () => AuthManager.instance.token,
      };
    },
    restoreSession: () => AuthManager.instance.init(),
    hasToken: () => AuthManager.instance.token !== '',
    refreshOldToken: () => DioClient.instance.refreshIfOlderThan(),
    initNotifications: () => NotificationService.instance.initialize(),
    styleStatusBar: styleTransparentStatusBar,
    startViewTree: async (start) => {
      const locale = await translationLayer.start(AuthManager.instance.lang);
      // Android's native direction for the next start; the page's direction on the web.
      layoutDirection.settle(locale);
      showViewTree(<TranslationRoot>{() => <QuellinDriverApp start={start} />}</TranslationRoot>);
    },
    report: (error, source, stack) => FrontendErrorLogger.instance.report(error, source, { stack }),
  });
}
