import { registerRootComponent } from 'expo';

import { appConfig } from './core/config/app_config';
import { LocalStorage } from './core/datasources/local/local_storage';
import { LocalStorageKeys } from './core/datasources/local/local_storage_keys';
import { DioClient } from './core/datasources/remote/dio_client';
import { translationLayer } from './core/localizations/translation_layer';
import { readAppVersion } from './core/platform/app_info/app_info';
import { errorHooks } from './core/platform/error_hooks/error_hooks';
import { localNotifications } from './core/platform/local_notifications/local_notifications';
import { preferences } from './core/platform/preferences/preferences';
import { pushMessaging } from './core/platform/push/push_messaging';
import { styleTransparentStatusBar } from './core/platform/status_bar/status_bar';
import { appNavigator } from './core/routing/navigation_service';
import { AuthManager } from './core/services/auth_services';
import { FrontendErrorLogger } from './core/services/frontend_error_logger';
import { NotificationService } from './core/services/notification_service';
import { themeModeKey } from './core/themes/theme_cubit';
import { installBlocObserver } from './core/utils/bloc_observer';
import { AppHost, showViewTree } from './features/app/app_host';
import { type AppStartState, QuellinDriverApp } from './features/app/quellin_driver_app';
import { runStartup } from './features/app/startup_sequence';
import { TranslationRoot } from './features/app/translation_root';

const onboardingSeenKey = 'onboarding_seen';

const afterNextFrame = (run: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(run));
};

/** Start-up: prepares the process-wide services, then starts the view tree. */
export async function main(): Promise<void> {
  await runStartup<AppStartState>({
    // Android runs the registered root as soon as the bundle has loaded; it waits for the tree.
    bindView: () => registerRootComponent(AppHost),
    installErrorReporter: () => FrontendErrorLogger.instance.install(errorHooks, readAppVersion),
    installStateObserver: installBlocObserver,
    initTranslations: () => translationLayer.readSavedLocale(preferences),
    initPushMessaging: () => {
      NotificationService.setPorts({
        push: pushMessaging,
        local: localNotifications,
        storeDeviceToken: (token) => LocalStorage.write(LocalStorageKeys.deviceToken, token),
        isSignedIn: () => AuthManager.instance.token !== '',
        navigator: () => appNavigator,
        afterNextFrame,
      });
      return NotificationService.instance.initializeApp(appConfig.firebase);
    },
    openPreferences: async () => ({
      preferences,
      storedThemeMode: await preferences.getString(themeModeKey),
      onboardingSeen: (await preferences.getBool(onboardingSeenKey)) === true,
      markOnboardingSeen: () => preferences.setBool(onboardingSeenKey, true),
      token: () => AuthManager.instance.token,
    }),
    restoreSession: () => AuthManager.instance.init(),
    hasToken: () => AuthManager.instance.token !== '',
    refreshOldToken: () => DioClient.instance.refreshIfOlderThan(),
    initNotifications: () => NotificationService.instance.initialize(),
    styleStatusBar: styleTransparentStatusBar,
    startViewTree: async (start) => {
      await translationLayer.start(AuthManager.instance.lang);
      showViewTree(<TranslationRoot>{() => <QuellinDriverApp start={start} />}</TranslationRoot>);
    },
    report: (error, source, stack) => FrontendErrorLogger.instance.report(error, source, { stack }),
  });
}
