/*
 * Connects the code step of registration to the bloc found in context. A listener reacts to
 * verification results while the screen draws the form, and without a session prop the listener's
 * default session applies.
 */
import { useBloc } from '@core/bloc/bloc_react';

import { AuthBloc } from '../../domain/auth_bloc';
import type { SignedInSession } from '../../domain/store_signed_in_user';
import { VerifyNumberForCreateAccountScreen } from '../screens/verify_number_for_create_account_screen';
import { useVerificationListener } from '../use_verification_listener';

/** "/verifyForCreateAccount": works on the registration holder the route provides. */
export function VerifyNumberForCreateAccountPage({ session }: { session?: SignedInSession }) {
  const bloc = useBloc(AuthBloc);
  useVerificationListener(bloc, session);
  return <VerifyNumberForCreateAccountScreen bloc={bloc} />;
}
