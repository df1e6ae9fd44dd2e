// Events carry nothing: the handlers read the flow's form state from the holder.

export abstract class AuthEvent {
  // Keeps the event classes from being structurally interchangeable.
  protected readonly kind: string = 'auth';
}

/** Continue on the phone sign-in screen. */
export class LoginPhoneEvent extends AuthEvent {}

/** Continue on the registration screen. */
export class RegisterEvent extends AuthEvent {}

/** Verify on the sign-in code screen. */
export class LoginVerificationEvent extends AuthEvent {}

/** Verify on the registration code screen. */
export class RegisterVerificationEvent extends AuthEvent {}

/** Resend link of the sign-in code screen. */
export class LoginResendVerificationEvent extends AuthEvent {}

/** Resend link of the registration code screen. */
export class RegisterResendVerificationEvent extends AuthEvent {}

/** One second of the resend countdown has passed. */
export class ResendTimerTickEvent extends AuthEvent {}
