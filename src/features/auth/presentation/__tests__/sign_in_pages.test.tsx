import { BlocProvider } from '@core/bloc/bloc_react';
import { toastQueue } from '@core/components/toast_queue';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { ScreenContext } from '@core/ui/screen_context';
import type { TextFieldController } from '@core/ui/text_field_controller';
import { startEnglishTexts } from '@test/english_texts';
import { settleView } from '@test/settle_view';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthRepo } from '../../data/auth_repo';
import { AuthBloc } from '../../domain/auth_bloc';
import { LoginPhoneEvent } from '../../domain/auth_event';
import type { SignedInSession } from '../../domain/store_signed_in_user';
import { CreateAccountBaseInfoPage } from '../pages/create_account_base_info_page';
import { LoginWithPhoneNumberPage } from '../pages/login_with_phone_number_page';
import { VerifyNumberForLoginPage } from '../pages/verify_number_for_login_page';

type Action = { type: string; payload?: { name?: string; params?: unknown; routes?: unknown } };
/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the imports and rejects
 * factories that refer to other outside variables. useNavigation reads it only when a page calls
 * the hook, after it has been assigned.
 */
const mockNavigation = { dispatch: jest.fn((_: Action) => {}), isFocused: jest.fn(() => true) };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

startEnglishTexts();
beforeAll(() => {
  ScreenContext.init(() => ({ width: 394, height: 854 }));
});

beforeEach(() => {
  // The shells' entrance animations would otherwise run on after each test.
  jest.useFakeTimers();
  mockNavigation.dispatch.mockClear();
  // The toast queue is shared by the whole module, so a toast left by one test would break the
  // exact list another one expects.
  for (const entry of toastQueue.current) toastQueue.remove(entry.id);
});

const backend = (...replies: unknown[]) => {
  // Replies are handed out in the order given, one for each request. Once they run out, a request
  // resolves to undefined, so tests that pass none assert that send was not called.
  const send = jest.fn(async (_: SendRequestArgs) => replies.shift());
  const bloc = new AuthBloc({
    repo: new AuthRepo(send),
    pushToken: async () => null,
    removeDeviceToken: async () => {},
  });
  return { send, bloc };
};

const themed = (children: ReactNode) => (
  <AppThemeProvider colors={AppColors.dark}>{children}</AppThemeProvider>
);

afterEach(() => {
  // Must come before the switch to real timers, since it clears the timers of the fake clock that
  // is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Writing to the controller notifies the mounted field, so the change is wrapped in act and
 * callers await it before pressing anything.
 */
const type = (controller: TextFieldController, text: string) =>
  act(() => {
    controller.text = text;
  });

describe('phone pages', () => {
  it.each([
    ['an empty number', ''],
    ['a number that is not a Syrian mobile', '0812345678'],
  ])('continue with %s shows the field message and sends nothing', async (_, number) => {
    const { send, bloc } = backend();
    await render(themed(<LoginWithPhoneNumberPage createBloc={() => bloc} />));
    await type(bloc.loginEntity.phoneController, number);
    await fireEvent.press(screen.getByTestId('login-continue'));
    await settleView();
    expect(screen.getByText(tr(InputValidateErrorsEnum.invalidPhoneNumber))).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('registration with an empty name shows the required message and sends nothing', async () => {
    const { send, bloc } = backend();
    await render(themed(<CreateAccountBaseInfoPage createBloc={() => bloc} />));
    await type(bloc.registerEntity.phoneController, '0933000002');
    await fireEvent.press(screen.getByTestId('register-continue'));
    await settleView();
    expect(screen.getByText(tr(InputValidateErrorsEnum.requiredField))).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('an accepted number pushes the code page with the same holder', async () => {
    const { send, bloc } = backend({ success: true, message: 'sent' });
    await render(themed(<LoginWithPhoneNumberPage createBloc={() => bloc} />));
    // Typed without the leading zero, unlike the other tests; the form still accepts it and one
    // request goes out.
    await type(bloc.loginEntity.phoneController, '933000001');
    await fireEvent.press(screen.getByTestId('login-continue'));
    await settleView();
    expect(send).toHaveBeenCalledTimes(1);
    // The last dispatched action is read, and the optional chaining makes a missing dispatch fail
    // on the expectation below instead of throwing here.
    const push = mockNavigation.dispatch.mock.calls.at(-1)?.[0];
    expect(push?.payload?.name).toBe('/verifyForLogin');
    expect(push?.payload?.params).toEqual({ bloc });
    // The accepted number started the resend countdown; closing the bloc cancels its interval.
    await bloc.close();
  });

  it('a refused number shows an error toast and keeps the number', async () => {
    const { bloc } = backend({ success: false, errors: { phone: ['Not registered.'] } });
    await render(themed(<LoginWithPhoneNumberPage createBloc={() => bloc} />));
    await type(bloc.loginEntity.phoneController, '0933000009');
    await fireEvent.press(screen.getByTestId('login-continue'));
    await settleView();
    expect(toastQueue.current.map((t) => t.state)).toEqual(['error']);
    expect(bloc.loginEntity.phoneController.text).toBe('0933000009');
    // A refusal emits an error state and no success state, so the page stays where it is and the
    // user can correct the number.
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('closes the holder it made when the page goes', async () => {
    const { bloc } = backend();
    const view = await render(themed(<LoginWithPhoneNumberPage createBloc={() => bloc} />));
    await view.unmount();
    // This page creates its bloc through createBloc and therefore owns it, unlike the code page,
    // which receives one from a provider.
    expect(bloc.isClosed).toBe(true);
  });
});

describe('code page', () => {
  const session = () => {
    const steps: string[] = [];
    let releaseId: () => void = () => {};
    const fake: SignedInSession = {
      setToken: async (token) => void steps.push(`token:${token}`),
      // Stays pending until releaseId is called, which lets a test stop the flow between the user
      // id and the latch and inspect what has happened so far.
      setUserId: (id) =>
        new Promise<void>((resolve) => {
          steps.push(`id:${id}`);
          releaseId = resolve;
        }),
      resetRedirectLatch: () => void steps.push('latch'),
      saveUserName: async (name) => void steps.push(`name:${name}`),
    };
    // Wrapped in an arrow because releaseId is reassigned when setUserId runs; the bare variable
    // would still be the no-op.
    return { fake, steps, releaseId: () => releaseId() };
  };

  const showCodePage = async (bloc: AuthBloc, fake: SignedInSession) =>
    render(
      themed(
        <BlocProvider value={bloc}>
          <VerifyNumberForLoginPage session={fake} />
        </BlocProvider>,
      ),
    );

  const verified = {
    success: true,
    data: { user: { id: 1, name: 'Rami Haddad' }, token: 'tok-1' },
  };

  it('keeps the button loading while a verification runs, through the resend countdown', async () => {
    let answer: (reply: unknown) => void = () => {};
    const pending = new Promise((resolve) => (answer = resolve));
    const { send, bloc } = backend({ success: true, message: 'sent' });
    // One-time implementations run before the default one, so the phone step takes this reply and
    // the verification takes the pending promise. The reply passed to backend stays unused in its
    // queue.
    send.mockImplementationOnce(async () => ({ success: true, message: 'sent' }));
    send.mockImplementationOnce(() => pending);
    await showCodePage(bloc, session().fake);
    // The phone step starts the 60-second countdown, as it does before this page opens.
    await type(bloc.loginEntity.phoneController, '0933000001');
    // Added straight to the bloc because the phone page is not mounted here; only the countdown it
    // starts matters.
    await act(async () => bloc.add(new LoginPhoneEvent()));
    await settleView();
    await type(bloc.loginEntity.codeController, '246810');
    await fireEvent.press(screen.getByTestId('verify-button'));
    await settleView();
    // A function rather than a value, so that each check queries the button again and sees its
    // latest props.
    const busy = () => screen.getByTestId('verify-button').props.accessibilityState?.busy;
    expect(busy()).toBe(true);
    await act(async () => {
      // Three ticks take the countdown from 60 to 57, and their ResendTimerState replaces
      // AuthLoadingState. The button can stay busy only if it follows the running verification and
      // not just the latest state.
      jest.advanceTimersByTime(3000);
    });
    expect(busy()).toBe(true);
    // Settles the pending request with a refusal, which ends the verification and must free the
    // button for another try.
    answer({ success: false, message: 'Wrong code.' });
    await settleView();
    expect(busy()).toBe(false);
    await bloc.close();
  });

  it('five digits show the required message and send nothing', async () => {
    const { send, bloc } = backend();
    await showCodePage(bloc, session().fake);
    // One digit short of the full code, so the form stops the press before any event reaches the
    // repository.
    await type(bloc.loginEntity.codeController, '12345');
    await fireEvent.press(screen.getByTestId('verify-button'));
    await settleView();
    expect(screen.getByText(tr(InputValidateErrorsEnum.requiredField))).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('a verified code stores the session in order, then opens home clearing the stack', async () => {
    const { bloc } = backend(verified);
    const { fake, steps, releaseId } = session();
    await showCodePage(bloc, fake);
    await type(bloc.loginEntity.phoneController, '0933000001');
    await type(bloc.loginEntity.codeController, '246810');
    await fireEvent.press(screen.getByTestId('verify-button'));
    await settleView();
    // The user id write is still pending, so neither the latch nor the name has been reached, and
    // home must not open yet.
    expect(steps).toEqual(['token:tok-1', 'id:1']);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();

    releaseId();
    await settleView();
    expect(steps).toEqual(['token:tok-1', 'id:1', 'latch', 'name:Rami Haddad']);
    const reset = mockNavigation.dispatch.mock.calls.at(-1)?.[0];
    // A reset with /home as its single route leaves no sign-in page to go back to.
    expect(reset?.type).toBe('RESET');
    expect(reset?.payload?.routes).toEqual([{ name: '/home' }]);
    await bloc.close();
  });

  it('a page gone before the session is stored still stores it and navigates nowhere', async () => {
    const { bloc } = backend(verified);
    const { fake, steps, releaseId } = session();
    const view = await showCodePage(bloc, fake);
    await type(bloc.loginEntity.phoneController, '0933000001');
    await type(bloc.loginEntity.codeController, '246810');
    await fireEvent.press(screen.getByTestId('verify-button'));
    await settleView();
    // Unmounted while the user id write is pending: the remaining steps must still finish, since
    // half a session would be left otherwise, but the departed page must not navigate.
    await view.unmount();
    releaseId();
    await settleView();
    expect(steps).toEqual(['token:tok-1', 'id:1', 'latch', 'name:Rami Haddad']);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // The bloc came from BlocProvider, so the code page does not own it and must leave it open;
    // the test closes it itself.
    expect(bloc.isClosed).toBe(false);
    await bloc.close();
  });
});
