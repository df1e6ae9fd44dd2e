/*
 * Runs the phone step of sign-in. The page builds the bloc with its factory inside a provider, and
 * the inner view reads it back from context, so the view has to stay below that provider. A login
 * success state opens the code page and hands it the same bloc.
 */
import { BlocProvider, useBloc } from '@core/bloc/bloc_react';
import { RoutesUtils } from '@core/routing/routes_utils';

import { AuthBloc } from '../../domain/auth_bloc';
import { LoginSuccessState } from '../../domain/auth_state';
import { createAuthBloc } from '../auth_wiring';
import { LoginWithPhoneNumberScreen } from '../screens/login_with_phone_number_screen';
import { usePhoneStepListener } from './use_phone_step_listener';

function LoginWithPhoneNumberView() {
  const bloc = useBloc(AuthBloc);
  usePhoneStepListener(
    bloc,
    (state) => state instanceof LoginSuccessState,
    (navigation, holder) => RoutesUtils.toLoginVerify(navigation, holder),
  );
  return <LoginWithPhoneNumberScreen bloc={bloc} />;
}

/** "/login": makes the sign-in holder and closes it when the page goes. */
export function LoginWithPhoneNumberPage({
  createBloc = createAuthBloc,
}: {
  /**
   * Falls back to the app's own wiring; a caller can pass another factory to supply its own bloc.
   */
  createBloc?: () => AuthBloc;
}) {
  return (
    <BlocProvider create={createBloc}>
      <LoginWithPhoneNumberView />
    </BlocProvider>
  );
}
