/*
 * Drives the onboarding screen through its test ids and checks the stored flag, the haptic cues,
 * the navigation actions, the scroll positions and the number of renders. Each test mounts the
 * screen through show, which also reports a layout before any swipe or press. Navigation is a mock
 * that records dispatched actions. Two sources of time are in play: the pager's animation follows
 * hand-fed frames, while the backdrop moves with Jest's fake timers.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useStyle } from '@core/extensions/text_style_extenstions';
import type { HapticCue } from '@core/platform/haptics/haptics_types';
import { memoryPreferences, type Preferences } from '@core/platform/preferences/preferences_types';
import { easeOutCubic, evaluateCurve } from '@core/resources/easing_curves';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { ScreenContext } from '@core/ui/screen_context';
import { startEnglishTexts } from '@test/english_texts';
import { ManualFrames } from '@test/manual_frames';
import { settleView } from '@test/settle_view';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { OnboardingScreen } from '../onboarding_screen';

type Action = { type: string; payload?: { name?: string } };
/**
 * The name has to begin with "mock": Jest hoists jest.mock above the other code and lets its
 * factory refer only to outside variables named so. It is read when useNavigation is called, by
 * which time it is set.
 */
const mockNavigation = { dispatch: jest.fn((_: Action) => {}) };

// Every view of the page reads the text styles once per render: a render counter.
jest.mock('@core/extensions/text_style_extenstions', () => {
  // The real hook still runs inside the jest.fn, so the styles stay real and the calls are merely
  // counted.
  const actual = jest.requireActual('@core/extensions/text_style_extenstions');
  return { ...actual, useStyle: jest.fn(actual.useStyle) };
});

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Serves as both screen and page width, so page n lies at offset n * 394.
 */
const WIDTH = 394;

startEnglishTexts();
beforeAll(() => {
  ScreenContext.init(() => ({ width: WIDTH, height: 854 }));
});

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.dispatch.mockClear();
});

afterEach(() => {
  // Has to come before the switch to real timers, while the fake ones that hold the pending
  // callbacks are still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const frames = new ManualFrames();
const clock = frames.clock;
const frameAt = (now: number) => act(() => frames.frame(now));

/**
 * The layout event supplies the pager's measurement, which no native view makes in a test. The
 * cues array is filled as the screen runs, so a test can look at it again after each step.
 */
const show = async (store: Preferences = memoryPreferences()) => {
  const cues: HapticCue[] = [];
  const view = await render(
    <AppThemeProvider colors={AppColors.dark}>
      <OnboardingScreen store={store} haptic={(cue) => cues.push(cue)} clock={clock} />
    </AppThemeProvider>,
  );
  await fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
  return { store, cues, view };
};

/**
 * Takes fractions as well: 2.4 reports an offset of 945.6, between the third and fourth pages.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });

/**
 * The latest dispatched action, or undefined when there was none.
 */
const lastRoute = () => mockNavigation.dispatch.mock.calls.at(-1)?.[0];

describe('OnboardingScreen', () => {
  it('skip on the first page stores the flag and replaces itself with sign-in', async () => {
    const { store, cues } = await show();
    await fireEvent.press(screen.getByTestId('onboarding-skip'));
    await settleView();
    await expect(store.getBool('onboarding_seen')).resolves.toBe(true);
    expect(lastRoute()).toMatchObject({ type: 'REPLACE', payload: { name: '/login' } });
    expect(cues).toEqual(['mediumImpact']);
  });

  it('on the last page skip is inert, the button reads get started and finishes', async () => {
    const { store, cues } = await show();
    // One scroll event from page 0 straight to page 3, hence one click below and not one for each
    // page passed.
    await swipeTo(3);
    expect(cues).toEqual(['selectionClick']);
    expect(screen.getByText(tr(TextsEnum.getStarted))).toBeTruthy();

    // Queries leave out hidden elements here, so null means hidden rather than unmounted; the next
    // line finds the button in the tree and presses it all the same.
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    await fireEvent.press(screen.getByTestId('onboarding-skip', { includeHiddenElements: true }));
    await settleView();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('onboarding-next'));
    await settleView();
    await expect(store.getBool('onboarding_seen')).resolves.toBe(true);
    expect(lastRoute()).toMatchObject({ type: 'REPLACE', payload: { name: '/login' } });
  });

  it('a swipe back from the last page brings back skip and the next button', async () => {
    await show();
    await swipeTo(3);
    // The nearest page is now 2, which is enough to leave the last-page state before the swipe has
    // come to rest.
    await swipeTo(2.4);
    expect(screen.getByText(tr(TextsEnum.nextButton))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('onboarding-skip'));
    await settleView();
    expect(lastRoute()).toMatchObject({ payload: { name: '/login' } });
  });

  it('next gives a click at once and another when the new page becomes the nearest', async () => {
    const { cues } = await show();
    await fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(cues).toEqual(['selectionClick']);
    // At 0.4 page 0 is still the nearest; at 0.6 it is page 1, and the second click falls between
    // the two.
    await swipeTo(0.4);
    expect(cues).toHaveLength(1);
    await swipeTo(0.6);
    expect(cues).toEqual(['selectionClick', 'selectionClick']);
  });

  it('next moves the pager one page over 520 ms on an ease-out cubic', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await show();
    // Drops calls made while mounting, so the list below holds the animation's own.
    scrollTo.mockClear();
    await fireEvent.press(screen.getByTestId('onboarding-next'));
    // The first frame fixes the start: 1000 is progress 0, 1260 is 260 / 520 = 0.5, and 1520 is 1.
    // The frame at 1600 adds no fourth position because the run has ended.
    await frameAt(1000);
    await frameAt(1260);
    await frameAt(1520);
    await frameAt(1600);
    expect(scrollTo.mock.calls.map(([to]) => (to as { x: number }).x)).toEqual([
      0,
      WIDTH * evaluateCurve(easeOutCubic, 0.5),
      WIDTH,
    ]);
    expect(clock.running).toBe(false);
    scrollTo.mockRestore();
  });

  it('gone before the flag is written: the flag is still stored and nothing navigates', async () => {
    // Lets the test decide when the write ends. The empty function is replaced once setBool is
    // called; calling the new one starts the inner write, which then resolves the promise the
    // screen waits for.
    let finishWrite: () => void = () => {};
    const inner = memoryPreferences();
    const slow: Preferences = {
      ...inner,
      setBool: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void inner.setBool(key, value).then(resolve);
        }),
    };
    const { view } = await show(slow);
    await fireEvent.press(screen.getByTestId('onboarding-skip'));
    // The order matters: the screen goes away after the press but before the write ends, so the
    // navigation that would follow the write has to be dropped.
    await view.unmount();
    finishWrite();
    await settleView();
    await expect(inner.getBool('onboarding_seen')).resolves.toBe(true);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('a store that cannot write still leaves for sign-in', async () => {
    // Each write rejects, yet the press has to end in the same replace action as a successful one.
    const broken: Preferences = {
      ...memoryPreferences(),
      setBool: () => Promise.reject(new Error('disk full')),
    };
    await show(broken);
    await fireEvent.press(screen.getByTestId('onboarding-skip'));
    await settleView();
    expect(lastRoute()).toMatchObject({ type: 'REPLACE', payload: { name: '/login' } });
  });

  it('animation frames redraw the art alone: the page and its views do not render again', async () => {
    await show();
    await fireEvent(screen.getByTestId('onboarding-backdrop'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 854 } },
    });
    // Turns the drawn tree into a string, so a change in a drawn attribute shows up as a different
    // string.
    const art = () => JSON.stringify(screen.getByTestId('onboarding-backdrop').toJSON());
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Counted after the first 100 ms, which leaves out the renders of mounting and layout. If the
    // next 600 ms rendered the page again, useStyle would be called and this number would grow.
    const renders = jest.mocked(useStyle).mock.calls.length;
    const before = art();
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(art()).not.toEqual(before);
    expect(jest.mocked(useStyle).mock.calls.length).toBe(renders);
  });
});
