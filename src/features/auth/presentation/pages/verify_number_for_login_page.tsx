import { useBloc } from '@core/bloc/bloc_react';

import { AuthBloc } from '../../domain/auth_bloc';
import type { SignedInSession } from '../../domain/store_signed_in_user';
import { VerifyNumberForLoginScreen } from '../screens/verify_number_for_login_screen';
import { useVerificationListener } from '../use_verification_listener';

/** "/verifyForLogin": works on the sign-in holder the route provides, without owning it. */
export function VerifyNumberForLoginPage({ session }: { session?: SignedInSession }) {
  const bloc = useBloc(AuthBloc);
  useVerificationListener(bloc, session);
  return <VerifyNumberForLoginScreen bloc={bloc} />;
}
