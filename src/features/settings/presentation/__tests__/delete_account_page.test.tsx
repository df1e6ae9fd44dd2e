/*
 * Checks which texts confirm an account deletion, when the button is enabled, what an accepted or
 * refused deletion does to the session, and when the opening animation starts. Most page tests go
 * through `mount`, which renders the page over a fake backend, session and navigation. Those fakes
 * report to one `events` array, so the order of clearing and navigating can be compared directly.
 * The entrance tests render the page themselves, because the fake clock and the animation spy must
 * be in place first.
 */
import { toastQueue } from '@core/components/toast_queue';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { DeleteAccountPage } from '../delete_account_page';
import { isDeletionConfirmed } from '../delete_account_screen';
import {
  fakeNavigation,
  fakeProfileBackend,
  fakeSession,
  Harness,
  profileReply,
} from './settings_support';

startViewTests({ clearToasts: true });

describe('the confirmation word', () => {
  it.each<[string, boolean]>([
    ['DELETE', true],
    ['delete', true],
    ['DeLeTe', true],
    ['  delete  ', true],
    ['DELET', false],
    ['DELETE NOW', false],
    ['', false],
  ])('%p confirms: %p', (text, confirmed) => {
    expect(isDeletionConfirmed(text)).toBe(confirmed);
  });
});

const mount = async () => {
  const backend = fakeProfileBackend();
  const { session, events } = fakeSession();
  // Queued ahead of the render, so that a request made while the page opens finds its reply.
  backend.reply(profileReply('Rami'));
  await render(
    <Harness navigation={fakeNavigation(events)}>
      <DeleteAccountPage createBloc={backend.createBloc} session={session} />
    </Harness>,
  );
  // An empty async act lets pending promises and the updates they cause finish, so each test
  // starts from a settled page.
  await act(async () => {});
  return { backend, events };
};

/**
 * Looked up again on each call, so a check made after an update reads the current button.
 */
const button = () => screen.getByTestId('delete-account-button');

describe('DeleteAccountPage', () => {
  it('enables the button only while the word is typed', async () => {
    await mount();
    expect(button()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('delete-confirmation'), 'delete');
    expect(button()).toBeEnabled();
    expect(screen.getByTestId('delete-hint')).toHaveTextContent(tr(TextsEnum.readyToDelete));
    await fireEvent.changeText(screen.getByTestId('delete-confirmation'), '');
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('delete-hint')).toHaveTextContent(tr(TextsEnum.enterDelete));
  });

  it('deletes, empties the session and forgets the name before sign-in opens', async () => {
    const { backend, events } = await mount();
    backend.reply({ success: true, message: 'Account deleted.' });
    await fireEvent.changeText(screen.getByTestId('delete-confirmation'), 'DELETE');
    await fireEvent.press(button());
    await act(async () => {});
    expect(backend.calls.at(-1)?.type).toBe('delete');
    // The exact array fixes the order and also shows that nothing else was reported.
    expect(events).toEqual(['session cleared', 'user name removed', 'resetTo /login']);
  });

  it('toasts a failed deletion and keeps the word typed for another try', async () => {
    const { backend, events } = await mount();
    // Keeps the deletion request open, so the busy button can be observed between the press and
    // the release.
    backend.hold();
    await fireEvent.changeText(screen.getByTestId('delete-confirmation'), 'DELETE');
    await fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await act(async () => backend.release({ success: false, message: 'Finish your trip first.' }));
    await act(async () => {});
    expect(toastQueue.current.map((entry) => entry.message)).toEqual(['Finish your trip first.']);
    expect(screen.getByTestId('delete-confirmation')).toHaveProp('value', 'DELETE');
    expect(button()).toBeEnabled();
    // An empty log means the refusal cleared nothing and opened no other page.
    expect(events).toEqual([]);
  });
});

describe('the entrance', () => {
  // The spy sits on the shared Animated object and the clock is global, so both are restored
  // before another test runs.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The rows bracket the start of the animation: after 100 ms no scale-in has been requested,
  // after 130 ms one has.
  it.each<[number, boolean]>([
    [100, false],
    [130, true],
  ])('leaving %p ms after opening has started the 420 ms scale-in: %p', async (ms, started) => {
    jest.useFakeTimers();
    // A Jest spy still calls the real function, so the animations run as usual while their
    // settings are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const backend = fakeProfileBackend();
    const { session, events } = fakeSession();
    backend.reply(profileReply('Rami'));
    const view = await render(
      <Harness navigation={fakeNavigation(events)}>
        <DeleteAccountPage createBloc={backend.createBloc} session={session} />
      </Harness>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    await view.unmount();
    await act(async () => {
      // Time goes on after the unmount, so a start still pending at 100 ms would fire here and be
      // counted if leaving did not cancel it.
      await jest.advanceTimersByTimeAsync(500);
    });
    // The duration picks the scale-in out from other timings that the render may request.
    const scaleIns = timing.mock.calls.filter(([, config]) => config.duration === 420);
    expect(scaleIns).toHaveLength(started ? 1 : 0);
  });
});
