import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startEnglishTexts } from '../../../../jest/support/english_texts';
import { tr } from '../../enums/for_texts_enum';
import { TextsEnum } from '../../enums/texts_enum';
import type { UpdateInfo } from '../../services/version_services';
import { AppColors } from '../../themes/app_colors';
import { toastQueue } from '../toast_queue';
import { _parseReleaseNotes, UpgradeScreen } from '../upgrade_dialog';
import { Kit, prepareScreen } from './kit_harness';

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});
beforeEach(() => {
  for (const entry of toastQueue.current) toastQueue.remove(entry.id);
  // The art animates every frame; its clock is not under test here.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
});
afterEach(() => jest.restoreAllMocks());

const info = (overrides: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '2.1.0',
  storeUrl: 'market://details?id=com.sorvat.rider',
  force: false,
  releaseNote: '- Faster maps\n- Clearer fares',
  ...overrides,
});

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

describe('release notes', () => {
  it.each([
    ['- one\n\n* two\r\n• three\n4) four', ['one', 'two', 'three', 'four']],
    ['1.5 faster maps', ['5 faster maps']],
    ['   ', []],
    ['-\n*\n', []],
    ['single note', ['single note']],
  ])('%j gives %j', (text, notes) => {
    expect(_parseReleaseNotes(text)).toEqual(notes);
  });
});

describe('a required update', () => {
  it('offers no way out: no close button and no "remind me later"', async () => {
    await setup(info({ force: true }));
    expect(screen.getByTestId('upgrade-required')).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.updateNow))).toBeTruthy();
    expect(screen.queryByTestId('upgrade-close')).toBeNull();
    expect(screen.queryByTestId('upgrade-remind-later')).toBeNull();
  });

  it('stays open after the store was opened', async () => {
    const { close, launchStore } = await setup(info({ force: true }));
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    expect(launchStore).toHaveBeenCalledWith('market://details?id=com.sorvat.rider');
    expect(close).not.toHaveBeenCalled();
  });

  it('without a store link, the button shows the error toast instead of doing nothing', async () => {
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
    const launchStore = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { close, onRemindLater } = await setup(info(), launchStore);
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    await fireEvent.press(screen.getByTestId('upgrade-update'));
    expect(launchStore).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onRemindLater).not.toHaveBeenCalled();
  });

  it('shows the version chip and one dotted note per line', async () => {
    await setup(info());
    expect(screen.getByText(`${tr(TextsEnum.version)} 2.1.0`)).toBeTruthy();
    expect(screen.getByText('Faster maps')).toBeTruthy();
    expect(screen.getByText('Clearer fares')).toBeTruthy();
  });

  it('a blank version has no chip and blank notes have no card', async () => {
    await setup(info({ version: ' ', releaseNote: '\n' }));
    expect(screen.queryByText(new RegExp(`^${tr(TextsEnum.version)} `))).toBeNull();
    expect(screen.queryByTestId('upgrade-whats-new')).toBeNull();
  });
});
