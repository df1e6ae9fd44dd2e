/*
 * Renders the drawer with recording fakes for navigation, closing, launching links and the
 * clipboard, then presses its items and reads what was recorded. setup builds the view and hands
 * the records back; toasts are read from the shared toastQueue, and haptics from the mocked
 * expo-haptics module.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { translationLayer } from '@core/localizations/translation_layer';
import { startEnglishTexts } from '@test/english_texts';
import { settleView } from '@test/settle_view';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppDrawer } from '../app_drawer';
import { toastQueue } from '../toast_queue';
import { Kit, prepareScreen } from './kit_harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const haptics = require('expo-haptics') as { selectionAsync: jest.Mock; impactAsync: jest.Mock };

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});
// toastQueue and the haptics mocks outlive a test, so leftovers would fail checks such as the
// empty queue after a call.
beforeEach(() => {
  for (const entry of toastQueue.current) toastQueue.remove(entry.id);
  jest.clearAllMocks();
});

const setup = async (supportPhone: string, launchFails = false) => {
  const calls: string[] = [];
  const copies: string[] = [];
  const onNavigate = jest.fn();
  const onClose = jest.fn();
  await render(
    <Kit>
      <AppDrawer
        onNavigate={onNavigate}
        onClose={onClose}
        supportPhone={supportPhone}
        launchUrl={async (url) => {
          // Recorded before the throw, so a failed launch still shows in calls.
          calls.push(url);
          if (launchFails) throw new Error(`Could not launch ${url}`);
        }}
        clipboard={{ setText: async (text) => void copies.push(text) }}
      />
    </Kit>,
  );
  return { calls, copies, onNavigate, onClose };
};

describe('AppDrawer', () => {
  it.each([
    ['drawer-settings', '/settings'],
    ['drawer-history', '/rideHistory'],
  ])('%s closes the drawer and opens %s', async (testID, route) => {
    const { onNavigate, onClose } = await setup('0912345678');
    await fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onNavigate).toHaveBeenCalledWith(route);
  });

  it('a tap on the support line calls it', async () => {
    const { calls, onClose } = await setup('+963 912-345-678');
    // One number, two forms: +963 912-345-678 is shown as 0912 345 678 and dialled as
    // +963912345678. toBe also requires the text to be a single string child.
    expect(screen.getByTestId('drawer-support-number').props.children).toBe('0912 345 678');
    await fireEvent.press(screen.getByTestId('drawer-support'));
    await settleView();
    expect(onClose).toHaveBeenCalled();
    expect(calls).toEqual(['tel:+963912345678']);
    expect(haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(toastQueue.current).toHaveLength(0);
  });

  it.each(['en', 'ar'] as const)(
    'says so in %s when the dialler cannot be opened, with the error look',
    async (locale) => {
      await translationLayer.changeLocale(locale);
      try {
        await setup('0912345678', true);
        await fireEvent.press(screen.getByTestId('drawer-support'));
        // The launch fails asynchronously, so the toast is read only once the view has settled.
        await settleView();
        // The Arabic text holds the word for "connection"; it must not read as a network failure.
        expect(toastQueue.current).toEqual([
          expect.objectContaining({
            message: tr(TextsEnum.couldNotOpenPhoneOrDialer),
            state: undefined,
          }),
        ]);
        // If both texts were equal, the message check above could not tell the two errors apart.
        expect(tr(TextsEnum.couldNotOpenPhoneOrDialer)).not.toBe(
          tr(TextsEnum.noInternetConnection),
        );
      } finally {
        // In finally, so a failed check cannot leave Arabic on for later tests; act covers any
        // re-render the switch causes.
        await act(() => translationLayer.changeLocale('en'));
      }
    },
  );

  it('a long press copies the sanitised number', async () => {
    const { copies, calls } = await setup(' 0912-345 678 ');
    await fireEvent(screen.getByTestId('drawer-support'), 'longPress');
    await settleView();
    // Outer spaces, inner space and dash are gone, and no country code is added.
    expect(copies).toEqual(['0912345678']);
    expect(calls).toEqual([]);
    expect(haptics.selectionAsync).toHaveBeenCalled();
    expect(toastQueue.current).toEqual([
      expect.objectContaining({ message: tr(TextsEnum.numberCopied), state: 'success' }),
    ]);
  });

  it('with no support number shows two items and the version line', async () => {
    // Two spaces count as no number.
    await setup('  ');
    // queryByTestId returns null for a missing item, where getByTestId would throw.
    expect(screen.queryByTestId('drawer-support')).toBeNull();
    expect(screen.getByTestId('drawer-settings')).toBeTruthy();
    expect(screen.getByTestId('drawer-version').props.children).toBe(
      `${tr(TextsEnum.version)} 1.0.0`,
    );
  });
});
