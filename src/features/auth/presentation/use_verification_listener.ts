/*
 * Reacts to the outcome of a code check on behalf of the code pages. Failures turn into a toast,
 * while a success first stores the user and only then navigates, so home doesn't open before the
 * session is written. Other states pass through without effect.
 */
import { useBlocListener } from '@core/bloc/bloc_react';
import { ResponseStates } from '@core/enums/response_states';
import { showToast } from '@core/extensions/for_context';
import { type RouteNavigation, RoutesUtils } from '@core/routing/routes_utils';
import { useMounted } from '@core/ui/use_mounted';
import { logger } from '@core/utils/logger';
import { useNavigation } from '@react-navigation/native';

import type { AuthBloc } from '../domain/auth_bloc';
import { AuthErrorState, VerificationSuccessState } from '../domain/auth_state';
import { type SignedInSession, storeSignedInUser } from '../domain/store_signed_in_user';
import { appSignedInSession } from './auth_wiring';

/** The code pages' listener: store the session and open home, or toast the failure. */
export const useVerificationListener = (
  bloc: AuthBloc,
  session: SignedInSession = appSignedInSession,
): void => {
  const navigation = useNavigation<RouteNavigation & { isFocused(): boolean }>();
  const mounted = useMounted();
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthErrorState) {
      // The bloc can outlive this page's turn on top, so an unfocused page leaves the error to
      // another listener.
      if (!navigation.isFocused()) return;
      showToast(state.message, { state: ResponseStates.error });
    } else if (state instanceof VerificationSuccessState) {
      // Focus isn't checked for a success: the user is stored even if another page has come on
      // top.
      storeSignedInUser(state.model, session)
        .then(() => {
          // Storing is asynchronous and the page may have unmounted meanwhile; then the session is
          // kept but no navigation happens.
          if (mounted.current) RoutesUtils.toHome(navigation);
        })
        .catch((error: unknown) => logger.log('Storing the signed-in user failed: ', error));
    }
  });
};
