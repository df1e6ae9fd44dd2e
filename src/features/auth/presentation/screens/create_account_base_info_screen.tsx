/*
 * Collects the name and phone number for a new account. Both fields write into controllers held by
 * the bloc's register entity and share one form key, so a single check covers them before the
 * button adds the register event. The event is built without arguments because the values already
 * sit on the entity. While the bloc is in its loading state, the button shows it.
 */
import { useBlocState } from '@core/bloc/bloc_react';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { TextFormFieldWidget } from '@core/components/text_form_field_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { h } from '@core/ui/screen_responsive';
import { PhoneValidator } from '@core/validation/phone_validator';
import { RequiredValidator } from '@core/validation/required_validator';
import { View } from 'react-native';

import type { AuthBloc } from '../../domain/auth_bloc';
import { RegisterEvent } from '../../domain/auth_event';
import { AuthLoadingState } from '../../domain/auth_state';
import { CreateAccountWidget } from '../widgets/create_account_widget';
import { CustomContainer } from '../widgets/custom_container';

/**
 * Both validators are made once for the module, so renders and mounted copies of the screen share
 * the same instances.
 */
const requiredValidator = new RequiredValidator();
const phoneValidator = new PhoneValidator();

/** Name and number of a new account. */
export function CreateAccountBaseInfoScreen({ bloc }: { bloc: AuthBloc }) {
  // Subscribing re-renders the screen on state changes, which the button's loading flag depends
  // on.
  const state = useBlocState(bloc);
  // The entity belongs to the bloc and not to this component, so what was typed lasts as long as
  // the bloc does, even if the screen unmounts.
  const entity = bloc.registerEntity;
  return (
    <CreateAccountWidget
      showHero
      child={
        <CustomContainer
          title={tr(TextsEnum.createAccount)}
          subtitle={tr(TextsEnum.joinUsNow)}
          content={
            <View style={{ gap: h(14) }}>
              <TextFormFieldWidget
                testID="register-name"
                controller={entity.nameController}
                hint={tr(TextsEnum.enterFullName)}
                validator={requiredValidator}
                title={tr(TextsEnum.name)}
                form={entity.baseInfoFormKey}
              />
              <TextFormFieldWidget
                testID="register-phone"
                controller={entity.phoneController}
                hint={tr(TextsEnum.phonePlaceholder)}
                validator={phoneValidator}
                isPhoneForm
                keyboardType="phone-pad"
                title={tr(TextsEnum.phoneNumber)}
                form={entity.baseInfoFormKey}
              />
            </View>
          }
          action={
            <PrimaryButtonWidget
              testID="register-continue"
              text={tr(TextsEnum.continueButton)}
              width="100%"
              isLoading={state instanceof AuthLoadingState}
              onPressed={() => {
                // An invalid name or number stops here: no event is added, so the bloc's state
                // doesn't change.
                if (entity.baseInfoFormKey.validate()) bloc.add(new RegisterEvent());
              }}
            />
          }
        />
      }
    />
  );
}
