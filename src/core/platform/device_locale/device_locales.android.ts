/*
 * Lists the phone's locales as language tags, in expo-localization's order.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocales } from './device_locales_types';

export const deviceLocales: DeviceLocales = () => getLocales().map((locale) => locale.languageTag);
