// Texts of form errors.

export const InputValidateErrorsEnum = {
  requiredField: 'requiredField',
  invalidPhoneNumber: 'invalidPhoneNumber',
} as const;
/**
 * Derived from the object's values, so an entry added above joins the union.
 */
export type InputValidateErrorsEnum =
  (typeof InputValidateErrorsEnum)[keyof typeof InputValidateErrorsEnum];
