import { useBlocState } from '@core/bloc/bloc_react';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import type { FormKey, TextFieldController } from '@core/ui/text_field_controller';
import type { ComponentType, ReactNode } from 'react';

import type { AuthBloc } from '../../domain/auth_bloc';
import { AuthLoadingState } from '../../domain/auth_state';
import { CustomContainer } from '../widgets/custom_container';
import { OtpCodeField } from '../widgets/otp_code_field';
import { ResendCodeWidget } from '../widgets/resend_code_widget';

export type VerifyNumberScreenProps = {
  bloc: AuthBloc;
  shell: ComponentType<{ child: ReactNode; showHero: boolean }>;
  codeController: TextFieldController;
  formKey: FormKey;
  onVerify: () => void;
  onResend: () => void;
};

/** The six-digit code screen that both flows share, on their own shell. */
export function VerifyNumberScreen({
  bloc,
  shell: Shell,
  codeController,
  formKey,
  onVerify,
  onResend,
}: VerifyNumberScreenProps) {
  const state = useBlocState(bloc);
  return (
    <Shell
      showHero={false}
      child={
        <CustomContainer
          title={tr(TextsEnum.verifyYourNumber)}
          subtitle={tr(TextsEnum.enterDigitCodeWeSent)}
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
                if (formKey.validate()) onVerify();
              }}
            />
          }
        />
      }
    />
  );
}
