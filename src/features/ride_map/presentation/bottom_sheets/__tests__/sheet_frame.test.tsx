/*
 * Tests the frame that the sheets share, the visibility that hides it, and the checking and error
 * sheets. A drag or a tap on the handle calls onToggle, Screen flips its flag, and the frame is
 * drawn again as hidden or shown. Whether a drag counts depends on distance, speed and scroll
 * position, so the gestures run on a clock of their own that moves on from one pull to the next
 * within a test. The maths for the pulse and the highlight is checked as plain functions, apart
 * from any animation.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useKeyboardState } from 'react-native-keyboard-controller';

import { DROPOFF, PICKUP } from '../../../domain/__tests__/support/ride_map_fakes';
import { LoadRoute, RetryRideMapLoad } from '../../../domain/ride_map_event';
import { RideMapError } from '../../../domain/ride_map_state';
import { CheckingTripSheet, RideMapErrorSheet } from '../checking_trip_sheet';
import { RideMapSheetVisibility, useRideMapSheetVisibility } from '../ride_map_sheet_visibility';
import { SheetScaffold } from '../sheet_scaffold';
import { sweepOffset } from '../sheet_shared_pieces';
import { pulseRingAt } from '../status_pulse';
import { start, stateAs } from './support/ride_states';
import {
  eventsOf,
  renderSheet,
  type SheetHarness,
  withSheetHarness,
} from './support/sheet_harness';

let h: SheetHarness;
withSheetHarness({ get: () => h, set: (next) => (h = next) });

/** The screen's side: it owns the flag and flips it on each toggle. */
function Screen({ onToggled }: { onToggled: (hidden: boolean) => void }) {
  const [hidden, setHidden] = useState(false);
  return (
    <RideMapSheetVisibility
      hidden={hidden}
      onToggle={() => {
        // The flag flips from its latest value, while the callback below is told the value it is
        // about to have: the first toggle reports true.
        setHidden((was) => !was);
        onToggled(!hidden);
      }}
    >
      <SheetScaffold testID="frame">
        <Pressable testID="inner-button" accessibilityRole="button" onPress={() => {}}>
          <Text>Inside</Text>
        </Pressable>
      </SheetScaffold>
    </RideMapSheetVisibility>
  );
}

/**
 * Shared by the gestures of a test, so that a second pull starts later than the first one ended.
 */
let clock = 0;

/** The frame's drag gesture through `ys` (a release when `end` is END), one clock step apart. */
const gesture = async (ys: number[], end: State, stepMs: number) => {
  // Counts the clock reads. Each read moves the time on by one step, which is how the speed of a
  // pull is set.
  let calls = 0;
  const start = clock;
  // The tracker reads the clock once on the touch down and once per move.
  const now = jest.spyOn(Date, 'now').mockImplementation(() => start + stepMs * calls++);
  try {
    await act(() => {
      // The first y is the touch down, the others are moves, and the end repeats the last y so
      // that the release adds no distance.
      fireGestureHandler<PanGesture>(getByGestureTestId('sheet-drag'), [
        { state: State.BEGAN, absoluteY: ys[0] },
        ...ys.slice(1).map((absoluteY) => ({ state: State.ACTIVE, absoluteY })),
        { state: end, absoluteY: ys.at(-1) },
      ]);
    });
  } finally {
    // Restored even when the gesture throws; otherwise later tests would keep the fake clock.
    now.mockRestore();
  }
  // Leaves the clock one step after the last read, where the next gesture begins.
  clock = start + stepMs * calls;
};

/** A pull by `distance`, spread over `durationMs`, from y = 300. */
const drag = (distance: number, durationMs: number) => {
  // Eight moves need nine points, the start included. For a pull of 60 over 600 ms that is 7.5 in
  // every 75 ms, from 300 to 360.
  const steps = 8;
  const ys = Array.from({ length: steps + 1 }, (_, i) => 300 + (distance * i) / steps);
  return gesture(ys, State.END, durationMs / steps);
};

// Undoes a test's change after it, whether it passed or not.
const undo: (() => void)[] = [];
const afterThis = (step: () => void) => undo.push(step);
afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so none of them runs again after the
  // next test.
  for (const step of undo.splice(0)) step();
});

describe('the sheet frame', () => {
  beforeEach(() => {
    clock = 1_000;
  });

  it('collapses on a pull past the threshold and comes back on an upward flick', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    // This passes by distance: 60 in 600 ms is a slow 0.1 per ms.
    await drag(60, 600);
    expect(toggled).toHaveBeenLastCalledWith(true);
    expect(
      screen.getByTestId('sheet-body', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(screen.getByTestId('sheet-hide-handle').props.accessibilityLabel).toBe(
      tr(TextsEnum.showRidePanel),
    );
    // This passes by speed: 24 upwards is short, but in 40 ms it makes 0.6 per ms.
    await drag(-24, 40);
    expect(toggled).toHaveBeenLastCalledWith(false);
    expect(toggled).toHaveBeenCalledTimes(2);
    expect(
      screen.getByTestId('sheet-body', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('auto');
  });

  it('leaves the sheet alone for a tap, a short slow pull and a cancelled one', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    // One point and a failed state is what a tap leaves behind: a touch down without a move.
    await gesture([300], State.FAILED, 0);
    // Short of the distance and slow as well, at 30 / 800 = 0.0375 per ms.
    await drag(30, 800);
    // This pull is both long and fast enough, so it is the cancelled end alone that keeps the
    // sheet in place.
    await gesture([300, 400], State.CANCELLED, 50);
    expect(toggled).not.toHaveBeenCalled();
  });

  it('hides the collapsed body from touches and accessibility, the handle stays', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    // The handle also works by tap and goes through the same toggle as the drag.
    await fireEvent.press(screen.getByTestId('sheet-hide-handle'));
    expect(toggled).toHaveBeenCalledWith(true);
    const body = screen.getByTestId('sheet-body', { includeHiddenElements: true });
    // Two props are needed for one effect: this one is read by iOS, the next one by Android.
    expect(body.props.accessibilityElementsHidden).toBe(true);
    expect(body.props.importantForAccessibility).toBe('no-hide-descendants');
    // Screen readers no longer find the body's button; it is still there for the way back.
    expect(screen.queryByTestId('inner-button')).toBeNull();
    expect(screen.getByTestId('inner-button', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('sheet-hide-handle')).toBeTruthy();
  });

  it('has no handle and no drag without a visibility above it', async () => {
    await renderSheet(
      <SheetScaffold testID="frame">
        <Text>Alone</Text>
      </SheetScaffold>,
    );
    expect(screen.queryByTestId('sheet-hide-handle')).toBeNull();
    // The lookup throws when no gesture has this id, which shows that the drag is not set up at
    // all.
    expect(() => getByGestureTestId('sheet-drag')).toThrow();
  });

  it('scrolls its body only when the content is taller than the space', async () => {
    await renderSheet(<Screen onToggled={() => {}} />);
    const scroll = () => screen.getByTestId('sheet-scroll');
    // Both sizes are reported by hand, as nothing is measured in a test. Content of 280 fits in
    // 300 and must not scroll; 420 does not fit.
    await act(() => {
      scroll().props.onLayout({ nativeEvent: { layout: { height: 300, width: 394, x: 0, y: 0 } } });
      scroll().props.onContentSizeChange(394, 280);
    });
    expect(scroll().props.scrollEnabled).toBe(false);
    await act(() => scroll().props.onContentSizeChange(394, 420));
    expect(scroll().props.scrollEnabled).toBe(true);
    expect(scroll().props.bounces).toBe(false);
  });

  it('does not hide on a pull while its content is scrolled down', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    // A scroll offset above 0 means that a downward pull belongs to the content, which still has
    // room to move back.
    await act(() =>
      screen
        .getByTestId('sheet-scroll')
        .props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 40 } } }),
    );
    // At 80 this is longer than the pull that collapses the sheet elsewhere, so the scroll offset
    // is what stops it.
    await drag(80, 400);
    expect(toggled).not.toHaveBeenCalled();
  });

  it('makes room for the open keyboard once: lifted by its height, the body fits the rest', async () => {
    const keyboardState = jest.mocked(useKeyboardState);
    // The current implementation is kept so that it can be put back; other tests need the closed
    // keyboard.
    const closed = keyboardState.getMockImplementation();
    // The hook takes a selector, so the replacement runs it on a state with a height of 300 and
    // returns what it picks.
    keyboardState.mockImplementation(((select: (state: { height: number }) => unknown) =>
      select({ height: 300 })) as never);
    afterThis(() => keyboardState.mockImplementation(closed));
    await renderSheet(<Screen onToggled={() => {}} />);
    const window = Dimensions.get('window').height;
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toMatchObject({
      paddingBottom: 300,
    });
    // The keyboard is subtracted before the share is taken: a window of 800 would leave (800 -
    // 300) * 0.58 = 290. Taking the share of the full window would let the body outgrow the space
    // above the keyboard.
    expect(StyleSheet.flatten(screen.getByTestId('sheet-scroll').props.style)).toMatchObject({
      maxHeight: (window - 300) * 0.58,
    });
  });

  it('takes the drag from a scrolling body once it is back at the top', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    const scrollTo = (y: number) =>
      act(() =>
        screen
          .getByTestId('sheet-scroll')
          .props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }),
      );
    // The same pull is made twice, first scrolled down and then at the top, so the single toggle
    // counted at the end must come from the second.
    await scrollTo(40);
    await drag(80, 400);
    await scrollTo(0);
    await drag(80, 400);
    expect(toggled).toHaveBeenCalledTimes(1);
  });

  it('lets the body scroll and the frame drag at once: neither gesture cancels the other', async () => {
    await renderSheet(<Screen onToggled={() => {}} />);
    const frameDrag = getByGestureTestId('sheet-drag');
    const bodyScroll = getByGestureTestId('sheet-scroll-gesture');
    expect(bodyScroll.handlerName).toBe('NativeViewGestureHandler');
    // The relation is set on the frame's drag and names the scroll gesture by its handler tag.
    // Without it one gesture would have to win over the other.
    expect(frameDrag.config.simultaneousWith).toEqual([bodyScroll.handlerTag]);
    // The callbacks run on the JS thread, where they can call plain functions such as the toggle.
    expect(frameDrag.config.runOnJS).toBe(true);
  });
});

describe('RideMapSheetVisibility', () => {
  it('rebuilds dependants when hidden changes, not for a new toggle alone', async () => {
    const built = jest.fn();
    // With memo and no props a redraw of the parent does not reach this component, so `built`
    // counts the first build and those caused by the visibility.
    const Dependant = memo(function Dependant() {
      built();
      const visibility = useRideMapSheetVisibility();
      return (
        <Pressable testID="dependant" onPress={() => visibility?.onToggle()}>
          <Text>{String(visibility?.hidden)}</Text>
        </Pressable>
      );
    });
    const first = jest.fn();
    const second = jest.fn();
    const tree = (hidden: boolean, onToggle: () => void) => (
      <RideMapSheetVisibility hidden={hidden} onToggle={onToggle}>
        <Dependant />
      </RideMapSheetVisibility>
    );
    await renderSheet(tree(false, first));
    expect(built).toHaveBeenCalledTimes(1);
    await screen.rerender(tree(false, second));
    // The new toggle has not caused a rebuild, yet the press below must reach `second` and not the
    // one known when this was built.
    expect(built).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('dependant'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // The toggle stays the same and just `hidden` changes, so the second build can be put down to
    // the flag.
    await screen.rerender(tree(true, second));
    expect(built).toHaveBeenCalledTimes(2);
    expect(screen.getByText('true')).toBeTruthy();
  });

  it('is null outside a ride map', async () => {
    function Probe() {
      // There is no RideMapSheetVisibility above this component; String turns the null into text
      // that can be queried.
      return <Text>{String(RideMapSheetVisibility.maybeOf())}</Text>;
    }
    await renderSheet(<Probe />);
    expect(screen.getByText('null')).toBeTruthy();
  });
});

describe('the checking and error sheets', () => {
  // The values lie on straight lines: the diameter is 28 + 16e and the opacity 0.22 * (1 - e), so
  // halfway gives 36 and 0.11, and the ring is gone at its widest.
  it.each([
    [0, 28, 0.22],
    [0.5, 36, 0.11],
    [1, 44, 0],
  ])('the pulse ring at eased progress %s is %s across at opacity %s', (e, diameter, opacity) => {
    const ring = pulseRingAt(e);
    expect(ring.diameter).toBeCloseTo(diameter, 9);
    expect(ring.opacity).toBeCloseTo(opacity, 9);
  });

  it('the checking sheet says the trip is being looked up, with its pulse', async () => {
    await renderSheet(<CheckingTripSheet />);
    expect(screen.getByText(tr(TextsEnum.checkingStatus))).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.gettingRideReady))).toBeTruthy();
    expect(screen.getByTestId('status-pulse-ring')).toBeTruthy();
  });

  it('the checking sheet sweeps a highlight across each placeholder bar', async () => {
    await renderSheet(<CheckingTripSheet />);
    const bands = screen.getAllByTestId('skeleton-sweep');
    expect(bands).toHaveLength(4);
    for (const band of bands) {
      // The bar around the band has to clip it, or the highlight would be seen outside the bar.
      // The bar has no opacity of its own, because the effect comes from the moving band.
      const bar = StyleSheet.flatten(band.parent?.props.style);
      expect(bar).toMatchObject({ overflow: 'hidden' });
      expect(bar.opacity).toBeUndefined();
    }
  });

  // The highlight travels 300 for a bar of 236, from 64 before its start to its far end: -64 + 0.5
  // * 300 = 86 halfway. Right to left gives the same numbers with the sign turned.
  it.each([
    [0, false, -64],
    [0.5, false, 86],
    [1, false, 236],
    [0, true, 64],
    [1, true, -236],
  ])(
    'the highlight at progress %s (right to left: %s) is shifted %s from the start edge',
    (p, rtl, x) => {
      expect(sweepOffset(p, 236, rtl)).toBeCloseTo(x);
    },
  );

  it("the error sheet shows the holder's error and its retry adds RetryRideMapLoad", async () => {
    // The route is made to fail before it is asked for, which takes the holder to its error state
    // and gives the sheet a real error to show.
    h.repo.fetchRoute.mockRejectedValue(new Error('socket hang up'));
    await start(h);
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await settleView();
    const state = stateAs(h, RideMapError);
    await renderSheet(
      <RideMapErrorSheet
        pageError={state.pageError}
        onRetry={() => h.bloc.add(new RetryRideMapLoad())}
      />,
    );
    expect(screen.getByText(state.pageError.title)).toBeTruthy();
    await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
    // The sheet knows nothing of the bloc; the event comes from the `onRetry` passed in, as the
    // screen would do it.
    expect(eventsOf(h, RetryRideMapLoad)).toHaveLength(1);
  });
});
