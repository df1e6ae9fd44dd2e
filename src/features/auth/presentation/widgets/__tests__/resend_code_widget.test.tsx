/*
 * Checks the resend line against a real bloc whose outside calls are stubbed. Fake timers stand in
 * for the one-minute wait, so the switch from link to countdown and back can be followed second by
 * second. The time format is tested separately as a plain function.
 */
import { BlocProvider } from '@core/bloc/bloc_react';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { ScreenContext } from '@core/ui/screen_context';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthRepo } from '../../../data/auth_repo';
import { AuthBloc } from '../../../domain/auth_bloc';
import { LoginPhoneEvent } from '../../../domain/auth_event';
import { formatTime, ResendCodeWidget } from '../resend_code_widget';

startEnglishTexts();
beforeAll(() => {
  ScreenContext.init(() => ({ width: 394, height: 854 }));
});

beforeEach(() => {
  // Has to come before the bloc starts its countdown, since timers made earlier would run on the
  // real clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('formatTime', () => {
  // Minutes are unpadded and seconds take two digits, so 5 reads 0:05 and 60 rolls over to 1:00.
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('ResendCodeWidget', () => {
  it('counts down from the holder, keeps 0:01 at one second and offers the link only at 0', async () => {
    // The repo's request resolves to a success at once and there is no push token, so the case
    // needs neither network nor device.
    const bloc = new AuthBloc({
      repo: new AuthRepo(async () => ({ success: true })),
      pushToken: async () => null,
      removeDeviceToken: async () => {},
    });
    const onResend = jest.fn();
    await render(
      <AppThemeProvider colors={AppColors.light}>
        <BlocProvider value={bloc}>
          <ResendCodeWidget onResend={onResend} />
        </BlocProvider>
      </AppThemeProvider>,
    );
    // No code has been requested yet, so nothing is counting and the link is offered.
    expect(screen.getByTestId('resend-code-link')).toBeTruthy();

    await act(async () => {
      bloc.add(new LoginPhoneEvent());
      // Advancing by 0 lets the request's pending promises settle without using up any of the
      // countdown.
      await jest.advanceTimersByTimeAsync(0);
    });
    // No countdown state yet: the line reads the holder's 60.
    expect(screen.getByTestId('resend-code-countdown')).toHaveTextContent('1:00');
    // 60 minus 59 leaves one second. This is the boundary: the time must still show and the link
    // must still be absent.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByTestId('resend-code-countdown')).toHaveTextContent('0:01');
    expect(screen.queryByTestId('resend-code-link')).toBeNull();

    // The last second brings the count to 0, and the lookup on the next line would throw if the
    // link weren't back.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await fireEvent.press(screen.getByTestId('resend-code-link'));
    expect(onResend).toHaveBeenCalledTimes(1);
    // The bloc was made by this case and passed in by value, so the case closes it.
    await bloc.close();
  });
});
