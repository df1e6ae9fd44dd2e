/*
 * Asks for the phone number to sign in with. The field writes into the login entity on the bloc,
 * and the button adds the login event once the phone form passes validation. The bloc's state
 * flows back only as the button's loading flag.
 */
import { useBlocState } from '@core/bloc/bloc_react';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { TextFormFieldWidget } from '@core/components/text_form_field_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PhoneValidator } from '@core/validation/phone_validator';

import type { AuthBloc } from '../../domain/auth_bloc';
import { LoginPhoneEvent } from '../../domain/auth_event';
import { AuthLoadingState } from '../../domain/auth_state';
import { CustomContainer } from '../widgets/custom_container';
import { LoginScreenWidget } from '../widgets/login_screen_widget';

/**
 * Shared by all renders, since it is created when the module loads.
 */
const phoneValidator = new PhoneValidator();

/** The number to sign in with. */
export function LoginWithPhoneNumberScreen({ bloc }: { bloc: AuthBloc }) {
  const state = useBlocState(bloc);
  // Controller and form key come from the bloc, so the code screen can later read the same number
  // through the same entity.
  const entity = bloc.loginEntity;
  return (
    <LoginScreenWidget
      showHero
      child={
        <CustomContainer
          title={tr(TextsEnum.welcomeBack)}
          subtitle={tr(TextsEnum.enterPhoneNumberToContinue)}
          content={
            <TextFormFieldWidget
              testID="login-phone"
              controller={entity.phoneController}
              hint={tr(TextsEnum.phonePlaceholder)}
              validator={phoneValidator}
              isPhoneForm
              keyboardType="phone-pad"
              form={entity.phoneFormKey}
            />
          }
          action={
            <PrimaryButtonWidget
              testID="login-continue"
              text={tr(TextsEnum.continueButton)}
              width="100%"
              isLoading={state instanceof AuthLoadingState}
              onPressed={() => {
                // The event carries no number; it stays in the entity's controller. A failed check
                // adds nothing.
                if (entity.phoneFormKey.validate()) bloc.add(new LoginPhoneEvent());
              }}
            />
          }
        />
      }
    />
  );
}
