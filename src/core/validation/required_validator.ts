import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';

import { BaseValidator } from './base_validator';

/** Any text counts, blanks included: the value is not trimmed. */
export class RequiredValidator extends BaseValidator {
  validator(value: string | null | undefined): string | null {
    return value != null && value !== '' ? null : tr(InputValidateErrorsEnum.requiredField);
  }
}
