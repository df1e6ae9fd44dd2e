import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';

import { translationLayer } from './core/localizations/translation_layer';
import { readAppVersion } from './core/platform/app_info/app_info';
import { errorHooks } from './core/platform/error_hooks/error_hooks';
import { preferences } from './core/platform/preferences/preferences';
import { FrontendErrorLogger } from './core/services/frontend_error_logger';
import { installBlocObserver } from './core/utils/bloc_observer';
import { QuellinDriverApp } from './features/app/quellin_driver_app';

/** Start-up: prepares the process-wide services, then starts the view tree. */
export async function main(): Promise<void> {
  FrontendErrorLogger.instance.install(errorHooks, readAppVersion);
  installBlocObserver();
  await translationLayer.readSavedLocale(preferences);
  const deviceLanguage = getLocales()[0]?.languageCode ?? 'ar';
  await translationLayer.start(deviceLanguage);
  registerRootComponent(QuellinDriverApp);
}
