/*
 * Binds the shared code screen to the sign-in flow. Fields come from the login entity and the
 * callbacks add the login events; mixing in a register counterpart would check one form and submit
 * another.
 */
import type { AuthBloc } from '../../domain/auth_bloc';
import { LoginResendVerificationEvent, LoginVerificationEvent } from '../../domain/auth_event';
import { LoginScreenWidget } from '../widgets/login_screen_widget';
import { VerifyNumberScreen } from './verify_number_screen';

/** The code sent for sign-in. */
export function VerifyNumberForLoginScreen({ bloc }: { bloc: AuthBloc }) {
  return (
    <VerifyNumberScreen
      bloc={bloc}
      shell={LoginScreenWidget}
      codeController={bloc.loginEntity.codeController}
      phone={bloc.loginEntity.phoneController.text}
      formKey={bloc.loginEntity.verifyFormKey}
      onVerify={() => bloc.add(new LoginVerificationEvent())}
      onResend={() => bloc.add(new LoginResendVerificationEvent())}
    />
  );
}
