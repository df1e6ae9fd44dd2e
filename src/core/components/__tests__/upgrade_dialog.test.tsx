/*
 * Renders the upgrade page with stubbed callbacks and checks what each button does for a required
 * and for an optional update. Most tests go through setup, which mounts the page in the dark theme
 * and hands back the mocks, so a test presses a button and then reads the calls or the toast
 * queue. Animation frames are stubbed out before each test; the last group puts them back and
 * drives them with a fake clock to compare the drawing and the render count.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import type { UpdateInfo } from '@core/services/version_services';
import { AppColors } from '@core/themes/app_colors';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toastQueue } from '../toast_queue';
import { UpgradeScreen } from '../upgrade_dialog';
import { Kit, prepareScreen } from './kit_harness';

// The page reads the layout direction once per render: a render counter.
jest.mock('@core/ui/layout_direction', () => {
  const actual = jest.requireActual('@core/ui/layout_direction');
  // The real hook still answers, so the layout is unchanged; the wrapper only records calls, and
  // the animation test reads their number.
  return { ...actual, useLayoutDirection: jest.fn(actual.useLayoutDirection) };
});

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});
beforeEach(() => {
  // The queue is shared by the tests here, and one of them compares the whole list, so a leftover
  // toast would make it fail.
  for (const entry of toastQueue.current) toastQueue.remove(entry.id);
  // The art animates every frame; its clock is not under test here.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Describes an optional update unless told otherwise; overrides are spread last and so replace the
 * defaults.
 */
const info = (overrides: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '2.1.0',
  storeUrl: 'market://details?id=com.sorvat.rider',
  force: false,
  releaseNote: '- Faster maps\n- Clearer fares',
  ...overrides,
});

/**
 * The default launchStore reports success; a test passes its own to fail the launch or to keep it
 * pending.
 */
const setup = async (record: UpdateInfo, launchStore = jest.fn(async () => true)) => {
  const onRemindLater = jest.fn();
  const close = jest.fn();
  await render(
    <Kit colors={AppColors.dark}>
      <UpgradeScreen
        close={close}
        info={record}
        launchStore={launchStore}
        onRemindLater={onRemindLater}
      />
    </Kit>,
  );
  return { onRemindLater, close, launchStore };
};

describe('a required update', () => {
  it('offers no way out: no close button and no "remind me later"', async () => {
    await setup(info({ force: true }));
    expect(screen.getByTestId('upgrade-required')).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.updateNow))).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('upgrade-close')).toBeNull();
    expect(screen.queryByTestId('upgrade-remind-later')).toBeNull();
  });

  it('stays open after the store was opened', async () => {
    const { close, launchStore } = await setup(info({ force: true }));
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    expect(launchStore).toHaveBeenCalledWith('market://details?id=com.sorvat.rider');
    // The launch succeeded here, which would close an optional update; only force keeps the page
    // up.
    expect(close).not.toHaveBeenCalled();
  });

  it('without a store link, the button shows the error toast instead of doing nothing', async () => {
    // Resolving to false takes the page down its failure path without a thrown error.
    const launchStore = jest.fn(async () => false);
    await setup(info({ force: true, storeUrl: '' }), launchStore);
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    expect(toastQueue.current).toEqual([
      expect.objectContaining({ message: tr(TextsEnum.somethingWentWrong), state: 'error' }),
    ]);
  });
});

describe('an optional update', () => {
  it.each([['upgrade-close'], ['upgrade-remind-later']])(
    '%s snoozes and closes the page',
    async (testID) => {
      const { onRemindLater, close } = await setup(info());
      await fireEvent.press(screen.getByTestId(testID));
      expect(onRemindLater).toHaveBeenCalledTimes(1);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it('a store launch closes the page, and a second tap meanwhile does nothing', async () => {
    let finish: (opened: boolean) => void = () => {};
    // The promise stays pending until finish is called, so both presses fall within one launch.
    // The resolver is captured only when the page calls launchStore.
    const launchStore = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { close, onRemindLater } = await setup(info(), launchStore);
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    expect(launchStore).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the page's follow-up work finish before close is checked.
    await act(async () => finish(true));
    expect(close).toHaveBeenCalledTimes(1);
    // Going to the store must not count as a snooze.
    expect(onRemindLater).not.toHaveBeenCalled();
  });

  it('shows the version chip and one dotted note per line', async () => {
    await setup(info());
    expect(screen.getByText(`${tr(TextsEnum.version)} 2.1.0`)).toBeTruthy();
    // A string query matches the whole text, so this also proves that the leading "- " of the note
    // was removed.
    expect(screen.getByText('Faster maps')).toBeTruthy();
    expect(screen.getByText('Clearer fares')).toBeTruthy();
  });

  it('a blank version has no chip and blank notes have no card', async () => {
    await setup(info({ version: ' ', releaseNote: '\n' }));
    // The pattern accepts whatever follows the label and its space, so a chip with a blank version
    // would be caught too.
    expect(screen.queryByText(new RegExp(`^${tr(TextsEnum.version)} `))).toBeNull();
    expect(screen.queryByTestId('upgrade-whats-new')).toBeNull();
  });
});

describe('the animated art', () => {
  it('frames redraw the badge alone; the page does not render again', async () => {
    // The stub from beforeEach has to go before the fake clock is installed; restoring it later
    // would put the real function back over the fake one.
    jest.mocked(requestAnimationFrame).mockRestore();
    jest.useFakeTimers();
    try {
      await setup(info());
      const art = () => JSON.stringify(screen.getByTestId('upgrade-art').toJSON());
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      // The mock's count keeps growing, so it is taken after the first 100 ms and compared with
      // the count 500 ms later.
      const renders = jest.mocked(useLayoutDirection).mock.calls.length;
      const before = art();
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      // Compared as a flag: the drawings are long texts.
      expect(art() === before).toBe(false);
      expect(jest.mocked(useLayoutDirection).mock.calls.length).toBe(renders);
    } finally {
      // Gone while the clock is still fake, so no frame is left waiting on it.
      await screen.unmount();
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
