/*
 * Binds the shared code screen to the registration flow. Controller, phone and form key come from
 * the register entity, and the two callbacks add the registration events, so this flow never
 * touches the login entity's fields.
 */
import type { AuthBloc } from '../../domain/auth_bloc';
import {
  RegisterResendVerificationEvent,
  RegisterVerificationEvent,
} from '../../domain/auth_event';
import { CreateAccountWidget } from '../widgets/create_account_widget';
import { VerifyNumberScreen } from './verify_number_screen';

/** The code sent for registration. */
export function VerifyNumberForCreateAccountScreen({ bloc }: { bloc: AuthBloc }) {
  // The phone is a plain string read from the controller during render, not a live binding.
  return (
    <VerifyNumberScreen
      bloc={bloc}
      shell={CreateAccountWidget}
      codeController={bloc.registerEntity.codeController}
      phone={bloc.registerEntity.phoneController.text}
      formKey={bloc.registerEntity.verifyFormKey}
      onVerify={() => bloc.add(new RegisterVerificationEvent())}
      onResend={() => bloc.add(new RegisterResendVerificationEvent())}
    />
  );
}
