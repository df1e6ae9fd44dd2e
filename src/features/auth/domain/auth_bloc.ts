import type { Change, Transition } from '@core/bloc';
import { Bloc } from '@core/bloc';
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';

import type { AuthModel } from '../data/auth_model';
import type { AuthRepo } from '../data/auth_repo';
import type { AuthEvent } from './auth_event';
import {
  LoginPhoneEvent,
  LoginResendVerificationEvent,
  LoginVerificationEvent,
  RegisterEvent,
  RegisterResendVerificationEvent,
  RegisterVerificationEvent,
  ResendTimerTickEvent,
} from './auth_event';
import {
  AuthErrorState,
  AuthInitial,
  AuthLoadingState,
  type AuthState,
  LoginSuccessState,
  RegisterSuccessState,
  ResendTimerState,
  VerificationSuccessState,
} from './auth_state';
import { LoginFromEntity } from './login_from_entity';
import { type PushTokenSource, RegisterFormEntity } from './register_form_entity';

export const RESEND_COOLDOWN_SECONDS = 60;

/** What the holder needs besides its repository. */
export type AuthBlocPorts = {
  repo: AuthRepo;
  /** The device's push token for the verification body. */
  pushToken: PushTokenSource;
  /** Forgets the stored push token (a failed verification asks the push service again). */
  removeDeviceToken: () => Promise<void>;
};

type Emit = (state: AuthState) => void;

/** The message a failed step shows. */
const failureMessage = (error: unknown): string =>
  error instanceof ResponseErrorException
    ? error.message
    : tr(ResponseErrorExceptionsTextsEnum.exceptionFromServer);

/** Sign-in and registration with a one-time code, and the resend countdown. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly loginEntity: LoginFromEntity;
  readonly registerEntity: RegisterFormEntity;
  private readonly repo: AuthRepo;
  private readonly removeDeviceToken: () => Promise<void>;
  /**
   * Holds the function that stops the running countdown, or null when none runs.
   */
  private resendTimer: (() => void) | null = null;
  private seconds = 0;
  // One verification at a time: the button's loading state alone does not hold,
  // a countdown tick replaces it within a second.
  private verifying = false;

  constructor(ports: AuthBlocPorts) {
    super(new AuthInitial());
    this.repo = ports.repo;
    this.removeDeviceToken = ports.removeDeviceToken;
    this.loginEntity = new LoginFromEntity();
    this.registerEntity = new RegisterFormEntity(ports.pushToken);

    this.on(LoginPhoneEvent, (_, emit) =>
      this.phoneStep(
        emit,
        () => this.repo.login(this.loginEntity.phoneController.text),
        () => new LoginSuccessState(),
      ),
    );
    this.on(RegisterEvent, (_, emit) =>
      this.phoneStep(
        emit,
        () => this.repo.register(this.registerEntity),
        () => new RegisterSuccessState(),
      ),
    );
    this.on(LoginVerificationEvent, (_, emit) =>
      this.verification(emit, () =>
        this.repo.loginVerification(this.loginEntity, () => this.registerEntity.getToken()),
      ),
    );
    this.on(RegisterVerificationEvent, (_, emit) =>
      this.verification(emit, () => this.repo.registerVerification(this.registerEntity)),
    );
    this.on(LoginResendVerificationEvent, (_, emit) =>
      this.resend(emit, () =>
        this.repo.loginResendVerification(this.loginEntity.phoneController.text),
      ),
    );
    this.on(RegisterResendVerificationEvent, (_, emit) =>
      this.resend(emit, () =>
        this.repo.registerResendVerification(this.registerEntity.phoneController.text),
      ),
    );
    this.on(ResendTimerTickEvent, (_, emit) => this.onResendTimerTick(emit));
  }

  /** Seconds before another code may be requested; 0 means now. */
  get secondsLeft(): number {
    return this.seconds;
  }

  get isVerifying(): boolean {
    return this.verifying;
  }

  private async phoneStep(
    emit: Emit,
    send: () => Promise<{ success: boolean; error: string }>,
    success: () => AuthState,
  ): Promise<void> {
    emit(new AuthLoadingState());
    try {
      const reply = await send();
      if (!reply.success) {
        emit(new AuthErrorState(reply.error));
        return;
      }
      // A reply can arrive after close() has already cancelled the timer; starting a countdown
      // then would leave an interval nobody stops.
      if (this.isClosed) return;
      // Started before the success state goes out, so a listener reacting to that state already
      // reads 60 from secondsLeft.
      this.beginResendCooldown();
      emit(success());
    } catch (error) {
      emit(new AuthErrorState(failureMessage(error)));
    }
  }

  private async verification(emit: Emit, send: () => Promise<AuthModel>): Promise<void> {
    if (this.verifying) return;
    // Set before the first await, so a second verification event handled meanwhile returns without
    // a request or a state. The finally block clears it on success, refusal and exception alike.
    this.verifying = true;
    emit(new AuthLoadingState());
    try {
      let failure: string | null;
      let model: AuthModel | null = null;
      try {
        model = await send();
        // Null means success. A refused reply gives the model's own error, and an accepted one
        // with a null or empty token counts as a failure with the generic server text.
        failure = !model.success
          ? model.error
          : model.token
            ? null
            : // A session without a token would open home signed out.
              tr(ResponseErrorExceptionsTextsEnum.exceptionFromServer);
      } catch (error) {
        failure = failureMessage(error);
      }
      if (failure === null && model) {
        emit(new VerificationSuccessState(model));
        return;
      }
      // Not awaited, so the error state does not wait for the removal, and a rejected removal is
      // dropped instead of hiding the verification's message.
      void this.removeDeviceToken().catch(() => {});
      emit(new AuthErrorState(failure ?? tr(ResponseErrorExceptionsTextsEnum.exceptionFromServer)));
    } finally {
      this.verifying = false;
    }
  }

  private async resend(emit: Emit, send: () => Promise<{ success: boolean; error: string }>) {
    // A resend during the countdown is ignored without emitting anything; only 0 lets it through.
    if (this.seconds >= 1) return;
    // Counting starts before the request, so a second tap while it is in flight is already
    // blocked. A refused or failed resend leaves the countdown running.
    this.beginResendCooldown();
    emit(new ResendTimerState(RESEND_COOLDOWN_SECONDS));
    try {
      const reply = await send();
      if (!reply.success) emit(new AuthErrorState(reply.error));
    } catch (error) {
      emit(new AuthErrorState(failureMessage(error)));
    }
  }

  private beginResendCooldown(): void {
    // Without this, two intervals would tick at once: 60 would drop to 58 after one second, and
    // the older one could no longer be cancelled.
    this.cancelResendTimer();
    this.seconds = RESEND_COOLDOWN_SECONDS;
    this.resendTimer = this.every(1000, () => {
      if (this.isClosed) {
        this.cancelResendTimer();
        return;
      }
      // The tick goes through the event queue because a state is emitted from a handler, which
      // receives emit.
      this.add(new ResendTimerTickEvent());
    });
  }

  private onResendTimerTick(emit: Emit): void {
    // From 60, the first 59 ticks count down to 1. The 60th takes the other branch, stops the
    // timer and emits 0, so the value never goes negative.
    if (this.seconds > 1) {
      this.seconds -= 1;
    } else {
      this.cancelResendTimer();
      this.seconds = 0;
    }
    emit(new ResendTimerState(this.seconds));
  }

  private cancelResendTimer(): void {
    this.resendTimer?.();
    this.resendTimer = null;
  }

  // The verification state carries the session token: keep it away from the observer's logs.
  protected override onChange(change: Change<AuthState>): void {
    // Both sides are checked because the verified state appears twice: as the next state when it
    // is emitted, and as the current state when something replaces it.
    if (carriesSecret(change.currentState) || carriesSecret(change.nextState)) return;
    super.onChange(change);
  }

  protected override onTransition(transition: Transition<AuthEvent, AuthState>): void {
    if (carriesSecret(transition.currentState) || carriesSecret(transition.nextState)) return;
    super.onTransition(transition);
  }

  override async close(): Promise<void> {
    this.cancelResendTimer();
    await super.close();
  }
}

/**
 * Both overrides above rely on this test, so another state that carries the token must be added
 * here too.
 */
const carriesSecret = (state: AuthState): boolean => state instanceof VerificationSuccessState;
