import { useBlocListener } from '@core/bloc/bloc_react';
import { ResponseStates } from '@core/enums/response_states';
import { showToast } from '@core/extensions/for_context';
import type { RouteNavigation } from '@core/routing/routes_utils';
import { useNavigation } from '@react-navigation/native';

import type { AuthBloc } from '../../domain/auth_bloc';
import { AuthErrorState, type AuthState } from '../../domain/auth_state';

type FocusableNavigation = RouteNavigation & { isFocused(): boolean };

/**
 * The phone pages' listener. The code page above shares the holder and shows its own
 * failures, so this one acts only while its page is the one on top.
 */
export const usePhoneStepListener = (
  bloc: AuthBloc,
  isSuccess: (state: AuthState) => boolean,
  onSuccess: (navigation: RouteNavigation, bloc: AuthBloc) => void,
): void => {
  const navigation = useNavigation<FocusableNavigation>();
  useBlocListener(bloc, (state) => {
    if (!navigation.isFocused()) return;
    if (isSuccess(state)) onSuccess(navigation, bloc);
    else if (state instanceof AuthErrorState) {
      showToast(state.message, { state: ResponseStates.error });
    }
  });
};
