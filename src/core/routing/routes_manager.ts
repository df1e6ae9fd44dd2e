import { BlocProvider } from '@core/bloc/bloc_react';
import { createElement, type ReactElement } from 'react';

import { LocationLoader } from '../../location_loader';
import { type AppRouteName, AppRoutes, type SignInHolder } from './app_routes';
import {
  CreateAccountBaseInfoPage,
  DeleteAccountPage,
  LoginWithPhoneNumberPage,
  OnboardingPage,
  RideHistoryPage,
  SettingsPage,
  VerifyNumberForCreateAccountPage,
  VerifyNumberForLoginPage,
} from './route_pages';

/** A route's name and arguments, as the navigator hands them over. */
export type RouteSettings = { name: string; arguments?: unknown };

/** A full-screen page route carrying its settings through. */
export type PageRoute = { name: AppRouteName; settings: RouteSettings; build: () => ReactElement };

/**
 * `page` receives the settings on each build; the plain pages ignore them, and the verification
 * pages read their holder from them.
 */
type RouteEntry = { name: AppRouteName; page: (settings: RouteSettings) => ReactElement };

/** The verification pages borrow the sign-in holder: closing them never closes it. */
const withSignInHolder =
  (build: () => ReactElement) =>
  (settings: RouteSettings): ReactElement => {
    // `RoutesGenerator` is declared further down and reads the table while the module loads. Using
    // it here works because this inner function runs at build time, when both constants exist.
    const holder = RoutesGenerator.getValueFromSettings(settings);
    if (!holder) throw new Error(`${settings.name} needs the sign-in holder under "bloc"`);
    return createElement(BlocProvider<SignInHolder>, { value: holder, children: build() });
  };

/**
 * The order here is the order of `routeNames`. The type checks that each name is a known route,
 * but not that every route has an entry, so a new name in `AppRoutes` needs a row added by hand.
 */
const table: readonly RouteEntry[] = [
  { name: AppRoutes.login, page: () => createElement(LoginWithPhoneNumberPage) },
  { name: AppRoutes.onboarding, page: () => createElement(OnboardingPage) },
  {
    name: AppRoutes.verifyForLogin,
    page: withSignInHolder(() => createElement(VerifyNumberForLoginPage)),
  },
  { name: AppRoutes.register, page: () => createElement(CreateAccountBaseInfoPage) },
  {
    name: AppRoutes.verifyForCreateAccount,
    page: withSignInHolder(() => createElement(VerifyNumberForCreateAccountPage)),
  },
  { name: AppRoutes.home, page: () => createElement(LocationLoader) },
  { name: AppRoutes.deleteAccountScreen, page: () => createElement(DeleteAccountPage) },
  { name: AppRoutes.settings, page: () => createElement(SettingsPage) },
  { name: AppRoutes.rideHistory, page: () => createElement(RideHistoryPage) },
];

/**
 * `in` also finds inherited members, so a class instance whose `close` sits on its prototype
 * passes. `state` is not checked.
 */
const isHolder = (value: unknown): value is SignInHolder =>
  typeof value === 'object' &&
  value !== null &&
  'close' in value &&
  typeof (value as { close: unknown }).close === 'function';

/** The application's route table. */
export const RoutesGenerator = {
  /** Every name of the table, in table order. */
  routeNames: table.map((entry) => entry.name),

  /** The page route for a name of the table (first match wins), or null. */
  getRoute(settings: RouteSettings): PageRoute | null {
    // Names are compared exactly: "/home" finds its page, "home" gives null.
    const entry = table.find((candidate) => candidate.name === settings.name);
    if (!entry) return null;
    // The name comes from the entry because `settings.name` is typed as any string. Nothing is
    // built yet, so missing arguments do not show at this point.
    return { name: entry.name, settings, build: () => entry.page(settings) };
  },

  /** The arguments' entry under "bloc", or undefined without one. */
  getValueFromSettings(settings: RouteSettings): SignInHolder | undefined {
    const args = settings.arguments;
    // `in` throws on a value that is not an object, and null also has the type "object", so both
    // checks must come first.
    if (typeof args !== 'object' || args === null || !('bloc' in args)) return undefined;
    const bloc = (args as { bloc: unknown }).bloc;
    // A value of the wrong shape counts as no holder, so callers have one case to handle.
    return isHolder(bloc) ? bloc : undefined;
  },
};
