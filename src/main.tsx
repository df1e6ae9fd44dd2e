import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';

import { translationLayer } from './core/localizations/translation_layer';
import { preferences } from './core/platform/preferences/preferences';
import { QuellinDriverApp } from './features/app/quellin_driver_app';

/** Start-up: prepares the process-wide services, then starts the view tree. */
export async function main(): Promise<void> {
  await translationLayer.readSavedLocale(preferences);
  const deviceLanguage = getLocales()[0]?.languageCode ?? 'ar';
  await translationLayer.start(deviceLanguage);
  registerRootComponent(QuellinDriverApp);
}
