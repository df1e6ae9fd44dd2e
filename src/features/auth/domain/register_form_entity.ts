import { FormKey, TextFieldController } from '@core/ui/text_field_controller';

/** The device's push token, or null when the push service cannot give one. */
export type PushTokenSource = () => Promise<string | null>;

/** Form state of the registration flow, and the push token its verification sends. */
export class RegisterFormEntity {
  readonly baseInfoFormKey = new FormKey();
  readonly verifyFormKey = new FormKey();
  readonly nameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();

  constructor(private readonly pushToken: PushTokenSource) {}

  /** Never throws: a push service failure means no token. */
  async getToken(): Promise<string | null> {
    try {
      return await this.pushToken();
    } catch {
      return null;
    }
  }
}
