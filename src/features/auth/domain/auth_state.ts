import type { AuthModel } from '../data/auth_model';

// States have no value equality: each emission is a new object, so two equal
// failures in a row still reach the listeners twice.

export abstract class AuthState {
  protected readonly kind: string = 'auth';
}

export class AuthInitial extends AuthState {}

/** A phone step or a verification is waiting for its reply. */
export class AuthLoadingState extends AuthState {}

/** "/login" accepted the number; a code is on its way. */
export class LoginSuccessState extends AuthState {}

/** "/register" accepted the name and number; a code is on its way. */
export class RegisterSuccessState extends AuthState {}

/** The code was accepted; `model` holds the session token and the user. */
export class VerificationSuccessState extends AuthState {
  constructor(readonly model: AuthModel) {
    super();
  }

  // The token must never reach a log line through a serialised state.
  toJSON(): object {
    return { type: 'VerificationSuccessState' };
  }
}

/** A step failed; `message` is ready to show. */
export class AuthErrorState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** Seconds left before another code may be requested. */
export class ResendTimerState extends AuthState {
  constructor(readonly secondsLeft: number) {
    super();
  }
}
