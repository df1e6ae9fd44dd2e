/*
 * Follows a toast from the queue to the screen and away again. The queue chooses the text, the
 * host shows what is queued, and each overlay counts its own time, plays its exit and reports that
 * it is gone. Fake timers drive all of this, so the tests step through it by advancing the clock.
 * The speed limit for swiping a toast away is checked on its own.
 */
import { tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ToastHost } from '../toast_host';
import { swipeDismisses, ToastOverlay } from '../toast_overlay';
import { ToastQueue } from '../toast_queue';
import { Kit, prepareScreen } from './kit_harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const haptics = require('expo-haptics') as { selectionAsync: jest.Mock };

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});
beforeEach(() => {
  jest.useFakeTimers();
  // The haptics mock is shared by the tests, so its calls are cleared to make the count belong to
  // the current one.
  haptics.selectionAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Timers that fire here change state, so the step runs inside act to have the result rendered
 * before the next query.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('toast text', () => {
  // A technical message is replaced both for an error and when no state is given, but a success
  // toast shows the very same message unchanged. An ordinary sentence is left alone.
  it.each([
    ['no state', undefined, 'TypeError: x is not a function', null],
    ['error', 'error' as const, 'TypeError: x is not a function', null],
    [
      'success',
      'success' as const,
      'TypeError: x is not a function',
      'TypeError: x is not a function',
    ],
    ['warning', 'warning' as const, 'Check the pickup point', 'Check the pickup point'],
  ])('with %s shows the right text', (_name, state, message, shown) => {
    const queue = new ToastQueue();
    queue.show(message, state);
    // null: the user text that replaces a technical one.
    expect(queue.current[0]?.message).toBe(shown ?? tr(TextsEnum.somethingWentWrong));
  });
});

describe('ToastHost', () => {
  it('lets toasts overlap, each leaving 3 s after it came', async () => {
    const queue = new ToastQueue();
    await render(
      <Kit>
        <ToastHost queue={queue} />
      </Kit>,
    );
    await act(async () => {
      queue.show('First', 'success');
    });
    // The second toast starts at 1000 ms. The checks then fall at 2900, when the first is still
    // there, at 3400, past its end at 3000 + 300, and at 4400, past the second's end at 4300.
    await advance(1000);
    await act(async () => {
      queue.show('Second', 'success');
    });
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
    expect(haptics.selectionAsync).toHaveBeenCalledTimes(2);

    // First: 3 s on screen, then a 300 ms exit.
    await advance(1900);
    expect(screen.getByText('First')).toBeTruthy();
    await advance(500);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('Second')).toBeNull();
    // Toasts must leave the queue too, not just the screen, or the list would keep growing.
    expect(queue.current).toHaveLength(0);
  });
});

describe('ToastOverlay', () => {
  it('dismisses once when closed during the entry; the timer then does nothing', async () => {
    const onDismissed = jest.fn();
    await render(
      <Kit>
        <ToastOverlay message="Hello" state="success" duration={3000} onDismissed={onDismissed} />
      </Kit>,
    );
    // 200 ms in, the toast is still arriving. The second press hits a toast that is already
    // closing and must not report a second dismissal.
    await advance(200);
    await fireEvent.press(screen.getByTestId('toast-close'));
    await fireEvent.press(screen.getByTestId('toast-close'));
    await advance(400);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    // Runs well past the 3000 ms duration, when a timer left over from the start would have fired.
    await advance(5000);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  // Neither message nor state is given, so the error icon has to appear by default along with the
  // text.
  it('falls back to the unknown-error text without a message', async () => {
    await render(
      <Kit>
        <ToastOverlay onDismissed={() => {}} />
      </Kit>,
    );
    expect(screen.getByTestId('icon-errorOutline')).toBeTruthy();
    expect(screen.getByText(tr(ResponseErrorExceptionsTextsEnum.unknown))).toBeTruthy();
  });

  it.each([
    ['success', 'icon-check'],
    ['warning', 'icon-warning'],
    ['error', 'icon-errorOutline'],
  ] as const)('a %s toast shows its badge icon', async (state, icon) => {
    await render(
      <Kit>
        <ToastOverlay message="x" state={state} onDismissed={() => {}} />
      </Kit>,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});

describe('swipeDismisses', () => {
  // The limit is 200 px/s and is itself not enough. The sign gives the direction and does not
  // matter: -450 dismisses just as 201 does.
  it.each([
    [201, true],
    [-450, true],
    [200, false],
    [-200, false],
    [35, false],
  ])('an end speed of %p px/s dismisses: %p', (speed, dismisses) => {
    expect(swipeDismisses(speed)).toBe(dismisses);
  });
});
