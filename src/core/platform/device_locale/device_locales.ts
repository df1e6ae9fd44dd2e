// Android build; the web build uses device_locales.web.ts and plain Node uses device_locales.node.ts.
import { getLocales } from 'expo-localization';

import type { DeviceLocales } from './device_locales_types';

export const deviceLocales: DeviceLocales = () => getLocales().map((locale) => locale.languageTag);
