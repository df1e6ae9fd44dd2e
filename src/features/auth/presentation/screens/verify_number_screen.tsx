/*
 * Draws the code entry step for whichever flow supplies the props. The caller passes the frame,
 * the controller, the form key and two callbacks, so this screen needs no knowledge of which
 * events are added. The code field and the verify button meet through the form key: the field is
 * given it and the button validates it.
 */
import { useBlocState } from '@core/bloc/bloc_react';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useNavigationPort } from '@core/ui/navigation_port';
import type { FormKey, TextFieldController } from '@core/ui/text_field_controller';
import { ltrIsolate } from '@core/utils/ltr_isolate';
import { PhoneNumberUtils } from '@core/utils/phone_number_utils';
import type { ComponentType, ReactNode } from 'react';

import type { AuthBloc } from '../../domain/auth_bloc';
import { AuthLoadingState } from '../../domain/auth_state';
import { CustomContainer } from '../widgets/custom_container';
import { OtpCodeField } from '../widgets/otp_code_field';
import { ResendCodeWidget } from '../widgets/resend_code_widget';

export type VerifyNumberScreenProps = {
  bloc: AuthBloc;
  /**
   * Component that frames the page. It is rendered with the hero switched off, which the auth
   * shells take as the centred layout without hero or link.
   */
  shell: ComponentType<{ child: ReactNode; showHero: boolean }>;
  /**
   * Holds the whole code as one string, while the field shows it spread over separate cells.
   */
  codeController: TextFieldController;
  /** The number as typed on the phone page. */
  phone: string;
  /**
   * Must be the same key for field and button, or the check would not cover the code.
   */
  formKey: FormKey;
  /**
   * Runs only after the form has passed validation, so it can assume a complete code.
   */
  onVerify: () => void;
  onResend: () => void;
};

/** The six-digit code screen that both flows share, on their own shell. */
export function VerifyNumberScreen({
  bloc,
  shell: Shell,
  codeController,
  phone,
  formKey,
  onVerify,
  onResend,
}: VerifyNumberScreenProps) {
  // The verifying flag in the button is read straight from the bloc and isn't subscribed to. A
  // state change is what renders the screen again and picks up its new value.
  const state = useBlocState(bloc);
  const navigation = useNavigationPort();
  return (
    <Shell
      showHero={false}
      child={
        <CustomContainer
          title={tr(TextsEnum.verifyYourNumber)}
          subtitle={ForTextsEnum.args(TextsEnum.enterDigitCodeWeSent, [
            ltrIsolate(PhoneNumberUtils.formatForDisplay(phone)),
          ])}
          // Back to the phone page, which keeps the number as typed.
          onBack={() => navigation.maybePop()}
          content={
            <>
              <OtpCodeField controller={codeController} formKey={formKey} length={6} />
              <ResendCodeWidget onResend={onResend} />
            </>
          }
          action={
            <PrimaryButtonWidget
              testID="verify-button"
              text={tr(TextsEnum.verifyAndComplete)}
              width="100%"
              // A countdown tick replaces the loading state; the holder knows a verification runs.
              isLoading={state instanceof AuthLoadingState || bloc.isVerifying}
              onPressed={() => {
                // An incomplete code ends here and the callback isn't called.
                if (formKey.validate()) onVerify();
              }}
            />
          }
        />
      }
    />
  );
}
