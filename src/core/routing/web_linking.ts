import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { type AppRouteParams, AppRoutes } from './app_routes';

// Routes that need no arguments; the sign-in holder of the verification pages lives only in memory.
const LINKED = [
  AppRoutes.login,
  AppRoutes.onboarding,
  AppRoutes.register,
  AppRoutes.home,
  AppRoutes.settings,
  AppRoutes.rideHistory,
  AppRoutes.deleteAccountScreen,
] as const;

/** On the web the address names the page ("/settings"), so a page can be opened directly. */
export const webLinking: LinkingOptions<AppRouteParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: { screens: Object.fromEntries(LINKED.map((name) => [name, name.slice(1)])) },
      }
    : undefined;
