import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { PhoneNumberUtils } from '@core/utils/phone_number_utils';

import { BaseValidator } from './base_validator';

/** Valid when the text is a Syrian mobile number in one of the accepted forms. */
export class PhoneValidator extends BaseValidator {
  validator(value: string | null | undefined): string | null {
    return PhoneNumberUtils.toLocal(value) !== null
      ? null
      : tr(InputValidateErrorsEnum.invalidPhoneNumber);
  }
}
