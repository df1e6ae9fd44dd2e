/*
 * Drives a real `AuthBloc` and a real `AuthRepo` against a fake request function, so these tests
 * cover the path from an event to the request body and back to the emitted states. `setup` builds
 * a fresh holder with filled-in forms and records its states. Time is faked: a test queues
 * replies, adds an event, lets pending promises settle and then moves the clock second by second.
 * Replies must be queued, or `hold` called, before the event is added.
 */
import { BlocBase, BlocObserver } from '@core/bloc';
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { logger } from '@core/utils/logger';
import { captureLogs } from '@test/capture_logs';
import { startEnglishTexts } from '@test/english_texts';
import { settle } from '@test/settle';

import { AuthRepo } from '../../data/auth_repo';
import { AuthBloc } from '../auth_bloc';
import {
  type AuthEvent,
  LoginPhoneEvent,
  LoginResendVerificationEvent,
  LoginVerificationEvent,
  RegisterEvent,
  RegisterResendVerificationEvent,
  RegisterVerificationEvent,
} from '../auth_event';
import {
  AuthErrorState,
  AuthLoadingState,
  type AuthState,
  LoginSuccessState,
  RegisterSuccessState,
  ResendTimerState,
  VerificationSuccessState,
} from '../auth_state';

/**
 * An `Error` in this place is thrown by the fake as a failed request; any other value is returned
 * as the reply.
 */
type Reply = unknown | Error;

/** A request helper whose replies the test hands out, one per call, in order. */
const fakeBackend = () => {
  const calls: SendRequestArgs[] = [];
  const replies: Reply[] = [];
  const pending: ((reply: Reply) => void)[] = [];
  let manual = false;
  // The call is recorded before any waiting, so a held request already counts in `calls`. With an
  // empty queue the reply is undefined.
  const send = jest.fn(async (args: SendRequestArgs) => {
    calls.push(args);
    const reply = manual
      ? await new Promise<Reply>((resolve) => pending.push(resolve))
      : replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return {
    calls,
    send,
    reply: (...next: Reply[]) => replies.push(...next),
    /** From now on each request waits for `release`. */
    hold: () => {
      // There is no way back to queued replies for this backend; later requests all wait.
      manual = true;
    },
    // Answers the oldest waiting request first, and does nothing when none waits.
    release: (reply: Reply) => pending.shift()?.(reply),
  };
};

const ok = { success: true, message: 'sent', status_code: 200 };
/**
 * Passing undefined selects the defaults, while '' or 42 goes through as given; the failure table
 * relies on this for bad tokens.
 */
const verified = (token: unknown = 'tok-abc123', user: unknown = { id: 7, name: 'Rami' }) => ({
  success: true,
  message: 'Signed in',
  status_code: 200,
  data: { user, token },
});

const setup = (pushToken: string | null = 'push-1') => {
  const backend = fakeBackend();
  const removeDeviceToken = jest.fn(async () => {});
  const bloc = new AuthBloc({
    repo: new AuthRepo(backend.send),
    pushToken: async () => pushToken,
    removeDeviceToken,
  });
  const states: AuthState[] = [];
  // Listening starts before any event is added, so `states` begins with the first state an event
  // causes.
  bloc.listen((state) => states.push(state));
  // The two numbers are written differently on purpose: '+963 933-000-001' must leave as
  // '0933000001', and '933000002' as '0933000002'.
  bloc.loginEntity.phoneController.text = '+963 933-000-001';
  bloc.loginEntity.codeController.text = '123456';
  // The odd spaces show that the name reaches the request untouched.
  bloc.registerEntity.nameController.text = ' Rami  H ';
  bloc.registerEntity.phoneController.text = '933000002';
  bloc.registerEntity.codeController.text = '654321';
  return { bloc, backend, states, removeDeviceToken };
};

/**
 * The async variant also lets promises run between timers, so a reply can be handled and its
 * countdown started within the same call.
 */
const seconds = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);
/**
 * Lists only the emitted ticks; `bloc.secondsLeft` can hold a value that was never emitted.
 */
const countdown = (states: AuthState[]) =>
  states.filter((s) => s instanceof ResendTimerState).map((s) => s.secondsLeft);
const messages = (states: AuthState[]) =>
  states.filter((s) => s instanceof AuthErrorState).map((s) => s.message);

startEnglishTexts();

// The fake clock must be in place before `setup`, so that the countdown's timer is created on it.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AuthBloc phone step and countdown', () => {
  it.each<[string, AuthEvent, new () => AuthState, string, Record<string, unknown>]>([
    ['sign-in', new LoginPhoneEvent(), LoginSuccessState, '/login', { phone: '0933000001' }],
    [
      'registration',
      new RegisterEvent(),
      RegisterSuccessState,
      '/register',
      { name: ' Rami  H ', phone: '0933000002' },
    ],
  ])(
    '%s: sends the number in local form, then counts down silently from 60',
    async (_, event, success, path, body) => {
      const { bloc, backend, states } = setup();
      backend.reply(ok);
      bloc.add(event);
      await settle();

      expect(backend.calls).toHaveLength(1);
      // Comparing only the end of the address keeps the test independent of the host.
      expect(backend.calls[0]?.url.endsWith(`/api/user${path}`)).toBe(true);
      expect(backend.calls[0]?.type).toBe('post');
      // Key order is part of the wire format.
      expect(JSON.stringify(backend.calls[0]?.data)).toBe(JSON.stringify(body));
      expect(states[0]).toBeInstanceOf(AuthLoadingState);
      expect(states[1]).toBeInstanceOf(success);
      // The starting value 60 is held in `secondsLeft` but not emitted, so that the success state
      // stays the latest one until the first tick.
      expect(countdown(states)).toEqual([]);
      expect(bloc.secondsLeft).toBe(60);

      await seconds(1);
      expect(countdown(states)).toEqual([59]);

      // 1 + 59 seconds have now passed, giving 60 ticks from 59 down to 0.
      await seconds(59);
      expect(countdown(states)).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
      expect(bloc.secondsLeft).toBe(0);

      // Ten more seconds add no tick, and no timer remains: the countdown stops itself at 0 and
      // never goes negative.
      await seconds(10);
      expect(countdown(states)).toHaveLength(60);
      expect(jest.getTimerCount()).toBe(0);
      await bloc.close();
    },
  );

  it('a second successful phone step restarts the countdown at 60', async () => {
    const { bloc, backend, states } = setup();
    backend.reply(ok, ok);
    bloc.add(new LoginPhoneEvent());
    // Twenty ticks bring the first countdown to 40, so a 60 after the second step can only come
    // from a restart.
    await seconds(20);
    bloc.add(new LoginPhoneEvent());
    await settle();
    expect(bloc.secondsLeft).toBe(60);
    await seconds(1);
    expect(countdown(states).at(-1)).toBe(59);
    // A single timer proves that the first was cancelled; two running together would count down at
    // double speed.
    expect(jest.getTimerCount()).toBe(1);
    await bloc.close();
  });

  it('closing the holder stops the countdown', async () => {
    const { bloc, backend, states } = setup();
    backend.reply(ok);
    bloc.add(new LoginPhoneEvent());
    // The reply is handled before the first second passes, so three seconds give 59, 58 and 57.
    await seconds(3);
    await bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    await seconds(5);
    expect(countdown(states)).toEqual([59, 58, 57]);
  });

  it('a reply that arrives after the holder closed changes nothing', async () => {
    const { bloc, backend, states } = setup();
    // Holding the reply lets the holder close while its request is still under way.
    backend.hold();
    bloc.add(new LoginPhoneEvent());
    await settle();
    await bloc.close();
    backend.release(ok);
    await settle();
    // Only the state emitted before closing is there: the late reply neither emits nor starts a
    // timer.
    expect(states.map((s) => s.constructor.name)).toEqual(['AuthLoadingState']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('AuthBloc resend', () => {
  it.each([
    ['sign-in', new LoginResendVerificationEvent(), '0933000001'],
    ['registration', new RegisterResendVerificationEvent(), '0933000002'],
  ])('%s: while counting down a resend sends and emits nothing', async (_, resend) => {
    const { bloc, backend, states } = setup();
    backend.reply(ok);
    bloc.add(new LoginPhoneEvent());
    // 60 − 59 leaves 1, the last value at which a resend is still refused.
    await seconds(59);
    expect(bloc.secondsLeft).toBe(1);
    const before = states.length;
    bloc.add(resend);
    await settle();
    // The single call is the phone step's own request.
    expect(backend.calls).toHaveLength(1);
    expect(states).toHaveLength(before);
    await bloc.close();
  });

  it.each([
    ['sign-in', new LoginResendVerificationEvent(), '0933000001'],
    ['registration', new RegisterResendVerificationEvent(), '0933000002'],
  ])(
    '%s: at 0 emits 60 before the request leaves; a failure toasts and the countdown goes on',
    async (_, resend, phone) => {
      // No phone step has run, so the counter is at 0 and a resend is allowed at once.
      const { bloc, backend, states } = setup();
      let statesWhenSent: AuthState[] = [];
      // This replaces the fake for one call, so it has to record the arguments itself. Copying
      // `states` here captures what had been emitted at the moment the request left.
      backend.send.mockImplementationOnce(async (args) => {
        backend.calls.push(args);
        statesWhenSent = [...states];
        return { success: false, message: 'Too many requests', status_code: 429 };
      });
      bloc.add(resend);
      await settle();

      expect(
        statesWhenSent.map((s) => (s instanceof ResendTimerState ? s.secondsLeft : s)),
      ).toEqual([60]);
      expect(backend.calls[0]?.url.endsWith('/api/user/resend/verification')).toBe(true);
      expect(backend.calls[0]?.data).toEqual({ phone });
      expect(messages(states)).toEqual(['Too many requests']);
      // A resend shows its progress through the counter alone, never through the loading state.
      expect(states.some((s) => s instanceof AuthLoadingState)).toBe(false);

      // Unlike the phone step, a resend does emit its 60, and the failed request does not stop the
      // tick to 59.
      await seconds(1);
      expect(countdown(states)).toEqual([60, 59]);
      await bloc.close();
    },
  );
});

describe('AuthBloc failures', () => {
  // A function, so the text is looked up while a test runs and not while the table is being built.
  const generic = () => tr(ResponseErrorExceptionsTextsEnum.exceptionFromServer);

  it.each<[string, Reply, () => string]>([
    [
      'a reply with success false shows its error',
      {
        success: false,
        errors: { phone: ['This phone number is not registered.'] },
        status_code: 422,
      },
      () => 'This phone number is not registered.',
    ],
    [
      'a transport failure shows its translated message',
      new ResponseErrorException('No connection'),
      () => 'No connection',
    ],
    ['an unreadable reply shows the generic server text', { success: 'yes' }, generic],
    ['any other error shows the generic server text', new TypeError('boom'), generic],
  ])('phone step: %s', async (_, reply, expected) => {
    const { bloc, backend, states } = setup();
    backend.reply(reply);
    bloc.add(new LoginPhoneEvent());
    await settle();
    expect(messages(states)).toEqual([expected()]);
    // A failed phone step starts no countdown, so the user can try again without waiting.
    expect(bloc.secondsLeft).toBe(0);
    // The field keeps the text as typed; the converted form exists only in the request.
    expect(bloc.loginEntity.phoneController.text).toBe('+963 933-000-001');
    await bloc.close();
  });

  // The rows cover refusals, failed requests, badly typed fields and successes without a usable
  // token. All must end in an error state, never in a verification success.
  it.each<[string, Reply, () => string]>([
    [
      'success false',
      { success: false, errors: ['The verification code is invalid or has expired.'] },
      () => 'The verification code is invalid or has expired.',
    ],
    ['a transport failure', new ResponseErrorException('Timed out'), () => 'Timed out'],
    ['a user id that is a string', verified('tok', { id: '7', name: 'Rami' }), generic],
    ['a token that is a number', verified(42), generic],
    // A success without a token would store an empty session and open home signed out.
    ['success without "data"', { success: true, message: 'ok' }, generic],
    ['success with an empty token', verified(''), generic],
  ])('verification: %s fails and removes the stored push token', async (_, reply, expected) => {
    const { bloc, backend, states, removeDeviceToken } = setup();
    backend.reply(reply);
    bloc.add(new LoginVerificationEvent());
    await settle();
    expect(messages(states)).toEqual([expected()]);
    expect(states.some((s) => s instanceof VerificationSuccessState)).toBe(false);
    // Exactly once for each failure, whichever layer it came from.
    expect(removeDeviceToken).toHaveBeenCalledTimes(1);
    expect(bloc.loginEntity.codeController.text).toBe('123456');
    await bloc.close();
  });

  it('a failing removal of the push token still shows the error', async () => {
    const { bloc, backend, states, removeDeviceToken } = setup();
    // Only the next removal rejects; the user must still see 'Wrong code' and not the storage
    // error.
    removeDeviceToken.mockRejectedValueOnce(new Error('store locked'));
    backend.reply({ success: false, message: 'Wrong code' });
    bloc.add(new LoginVerificationEvent());
    await settle();
    expect(messages(states)).toEqual(['Wrong code']);
    await bloc.close();
  });
});

describe('AuthBloc verification', () => {
  const logLines = captureLogs();
  it.each([
    ['sign-in', new LoginVerificationEvent(), { phone: '0933000001', code: '123456' }],
    ['registration', new RegisterVerificationEvent(), { phone: '0933000002', code: '654321' }],
  ])(
    '%s: sends phone, code and push token in that order and emits the model',
    async (_, event, body) => {
      const { bloc, backend, states, removeDeviceToken } = setup();
      backend.reply(verified());
      bloc.add(event);
      await settle();
      expect(backend.calls[0]?.url.endsWith('/api/user/verification')).toBe(true);
      // Comparing the serialised text checks the key order too, which `toEqual` would ignore.
      expect(JSON.stringify(backend.calls[0]?.data)).toBe(
        JSON.stringify({ ...body, device_token: 'push-1' }),
      );
      const success = states.at(-1);
      expect(success).toBeInstanceOf(VerificationSuccessState);
      const model = (success as VerificationSuccessState).model;
      expect([model.token, model.user?.id, model.user?.name]).toEqual(['tok-abc123', 7, 'Rami']);
      // A successful verification must leave the stored push token alone.
      expect(removeDeviceToken).not.toHaveBeenCalled();
      await bloc.close();
    },
  );

  // Checking for the property with null tells an explicit null from a key that was left out.
  it('sends device_token as null when the push service has none', async () => {
    const { bloc, backend } = setup(null);
    backend.reply(verified());
    bloc.add(new LoginVerificationEvent());
    await settle();
    expect(backend.calls[0]?.data).toHaveProperty('device_token', null);
    await bloc.close();
  });

  it('runs one verification at a time, even after a tick replaced the loading state', async () => {
    const { bloc, backend, states } = setup();
    backend.reply(ok);
    bloc.add(new LoginPhoneEvent());
    // The phone step has to finish first, because its running countdown supplies the tick this
    // test needs.
    await settle();
    backend.hold();
    bloc.add(new LoginVerificationEvent());
    // One tick makes the timer state the latest one while the verification is still waiting. A
    // guard that only looked for a loading state would let a second request through here.
    await seconds(1);
    expect(states.at(-1)).toBeInstanceOf(ResendTimerState);
    bloc.add(new LoginVerificationEvent());
    bloc.add(new RegisterVerificationEvent());
    await settle();
    // One phone step plus one verification; both the repeated sign-in and the registration event
    // were dropped, so the two flows share the guard.
    expect(backend.calls).toHaveLength(2);

    // Once the held request has failed, the guard opens and the next verification becomes the
    // third call.
    backend.release({ success: false, message: 'Wrong code' });
    await settle();
    bloc.add(new LoginVerificationEvent());
    await settle();
    expect(backend.calls).toHaveLength(3);
    await bloc.close();
  });

  it('keeps the code and the token out of the observer and the log', async () => {
    const seen: unknown[] = [];
    // Records what each of the three observer hooks receives, so a secret leaking through any of
    // them ends up in `seen`.
    class Recorder extends BlocObserver {
      override onEvent(_: BlocBase<unknown>, event: unknown) {
        seen.push(event);
      }
      override onChange(_: BlocBase<unknown>, change: unknown) {
        seen.push(change);
      }
      override onTransition(_: BlocBase<unknown>, transition: unknown) {
        seen.push(transition);
      }
    }
    // The observer is static and shared by all holders, so `finally` puts the old one back even
    // when an expectation fails.
    const previous = BlocBase.observer;
    BlocBase.observer = new Recorder();
    try {
      const { bloc, backend, states } = setup();
      backend.reply(verified('tok-abc123'));
      bloc.add(new LoginVerificationEvent());
      await settle();
      expect(states.at(-1)).toBeInstanceOf(VerificationSuccessState);
      // Logs the state that carries the model, to check that the token does not show up in the log
      // text either.
      logger.log('state: ', states.at(-1));
      await bloc.close();
    } finally {
      BlocBase.observer = previous;
    }
    const recorded = JSON.stringify(seen) + logLines.join('\n');
    // Without this check an observer that was never called would let the negative expectations
    // pass on an empty record.
    expect(seen.length).toBeGreaterThan(0);
    expect(recorded).not.toContain('tok-abc123');
    expect(recorded).not.toContain('123456');
    // The success state must not reach the observer even by name, which is stricter than hiding
    // the token's value.
    expect(seen.some((entry) => JSON.stringify(entry).includes('VerificationSuccessState'))).toBe(
      false,
    );
  });
});
