import { FormKey, TextFieldController } from '@core/ui/text_field_controller';

/** Form state of the sign-in flow: the number, the code and their two forms. */
export class LoginFromEntity {
  readonly phoneController = new TextFieldController();
  /** The whole six-digit code; the code field keeps it in step with its cells. */
  readonly codeController = new TextFieldController();
  readonly phoneFormKey = new FormKey();
  readonly verifyFormKey = new FormKey();
}
