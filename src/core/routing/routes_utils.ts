import { CommonActions, type NavigationAction, StackActions } from '@react-navigation/native';

import { AppRoutes, type SignInHolder } from './app_routes';

/** The part of a screen's navigation object these helpers use. */
export type RouteNavigation = { dispatch(action: NavigationAction): void };

/** Navigation helpers for the sign-in flow and home. */
export const RoutesUtils = {
  /** Replaces the current route with "/login". */
  toLogin: (navigation: RouteNavigation): void => {
    navigation.dispatch(StackActions.replace(AppRoutes.login));
  },
  /** Replaces the current route with "/register". */
  toRegisterBaseInfo: (navigation: RouteNavigation): void => {
    navigation.dispatch(StackActions.replace(AppRoutes.register));
  },
  /** Pushes "/verifyForLogin" with the sign-in holder, by reference. */
  toLoginVerify: (navigation: RouteNavigation, holder: SignInHolder): void => {
    navigation.dispatch(StackActions.push(AppRoutes.verifyForLogin, { bloc: holder }));
  },
  /** Pushes "/verifyForCreateAccount" with the sign-in holder, by reference. */
  toRegisterVerify: (navigation: RouteNavigation, holder: SignInHolder): void => {
    navigation.dispatch(StackActions.push(AppRoutes.verifyForCreateAccount, { bloc: holder }));
  },
  /** Pushes "/home" and removes every other route. */
  toHome: (navigation: RouteNavigation): void => {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: AppRoutes.home }] }));
  },
};
