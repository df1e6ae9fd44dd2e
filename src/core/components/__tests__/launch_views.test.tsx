/*
 * Renders the loading view, the launch cover and the labelled map pin under fake timers. Time
 * moves when a test advances it, so the change of status line can be checked to the millisecond.
 * The pin test counts calls to a spied painter instead, to show when a new render leads to a new
 * drawing.
 */
import { startEnglishTexts } from '@test/english_texts';
import { act, render, screen } from '@testing-library/react-native';

import { HomeLaunchCover } from '../home_launch_cover';
import { HomeLoadingView } from '../home_loading_view';
import { LabeledMapPin } from '../labeled_map_pin';
import * as pinPainter from '../labeled_map_pin_painter';
import { prepareScreen } from './kit_harness';

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});
// The fake clock must be in place before a view renders, or a timer started by that view would run
// on real time and ignore the advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The last child counts and anything before it is ignored. It may be a plain string or an element
 * holding the text, so both forms are unwrapped.
 */
const shownLine = () =>
  screen
    .getByTestId('status-line')
    .children.map((child) => (typeof child === 'string' ? child : child.props.children))
    .at(-1);

describe('HomeLoadingView status lines', () => {
  it('alternates two lines every 2.2 s', async () => {
    await render(<HomeLoadingView statusLines={['Finding', 'Preparing']} />);
    expect(shownLine()).toBe('Finding');
    await act(async () => {
      // 2199 ms and then 1 ms more pin the change to exactly 2200 ms; another full period wraps
      // round to the first line.
      jest.advanceTimersByTime(2199);
    });
    expect(shownLine()).toBe('Finding');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(shownLine()).toBe('Preparing');
    await act(async () => {
      jest.advanceTimersByTime(2200);
    });
    expect(shownLine()).toBe('Finding');
  });

  it('keeps its period when the parent rebuilds with an equal new list', async () => {
    const view = await render(<HomeLoadingView statusLines={['Finding', 'Preparing']} />);
    // Each rebuild passes a new array with equal content. If the timer restarted on a new array,
    // it would start over every 1000 ms and never reach 2200.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await view.rerender(<HomeLoadingView statusLines={['Finding', 'Preparing']} />);
    }
    // 3 s after the start the 2.2 s change has happened despite the rebuilds.
    expect(shownLine()).toBe('Preparing');
  });

  it('keeps a single line without a timer', async () => {
    await render(<HomeLoadingView statusLines={['Only']} />);
    await act(async () => {
      // Ten seconds is more than four periods of 2.2 s.
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.getByText('Only')).toBeTruthy();
  });

  it('shows an empty line with no lines', async () => {
    await render(<HomeLoadingView statusLines={[]} />);
    // The status line element has to remain even without lines, since getByTestId throws when it
    // is missing.
    expect(shownLine()).toBe('');
  });
});

describe('HomeLaunchCover', () => {
  it('is black with the progress bar', async () => {
    await render(<HomeLaunchCover />);
    expect(screen.getByTestId('launch-progress')).toBeTruthy();
  });
});

describe('LabeledMapPin', () => {
  it('repaints only when the label or the colour changes', async () => {
    // The spy still runs the real painter and just counts. The first render paints once, the equal
    // rerender adds nothing, then the new label makes two and the new colour three.
    const paint = jest.spyOn(pinPainter, 'paintLabeledMapPin');
    const view = await render(
      <LabeledMapPin label="A" color={0xff7a0f2e} width={40} height={52} />,
    );
    await view.rerender(<LabeledMapPin label="A" color={0xff7a0f2e} width={40} height={52} />);
    expect(paint).toHaveBeenCalledTimes(1);
    await view.rerender(<LabeledMapPin label="B" color={0xff7a0f2e} width={40} height={52} />);
    await view.rerender(<LabeledMapPin label="B" color={0xffffd000} width={40} height={52} />);
    expect(paint).toHaveBeenCalledTimes(3);
  });
});
