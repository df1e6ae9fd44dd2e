import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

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

let clock = 0;
const touch = (name: string, y: number, id = 1) =>
  fireEvent(screen.getByTestId('frame'), name, {
    nativeEvent: { changedTouches: [{ identifier: id, pageY: y, timestamp: (clock += 0) }] },
  });

/** A pull by `distance`, spread over `durationMs`, from y = 300. */
const drag = async (distance: number, durationMs: number) => {
  const steps = 8;
  await touch('touchStart', 300);
  for (let i = 1; i <= steps; i += 1) {
    clock += durationMs / steps;
    await touch('touchMove', 300 + (distance * i) / steps);
  }
  await touch('touchEnd', 300 + distance);
};

describe('the sheet frame', () => {
  beforeEach(() => {
    clock = 1_000;
  });

  it('collapses on a pull past the threshold and comes back on an upward flick', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    await drag(60, 600);
    expect(toggled).toHaveBeenLastCalledWith(true);
    expect(
      screen.getByTestId('sheet-body', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(screen.getByTestId('sheet-hide-handle').props.accessibilityLabel).toBe(
      tr(TextsEnum.showRidePanel),
    );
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
    await touch('touchStart', 300);
    await touch('touchEnd', 300);
    await drag(30, 800);
    await touch('touchStart', 300);
    clock += 50;
    await touch('touchMove', 400);
    await touch('touchCancel', 400);
    expect(toggled).not.toHaveBeenCalled();
  });

  it('hides the collapsed body from touches and accessibility, the handle stays', async () => {
    const toggled = jest.fn();
    await renderSheet(<Screen onToggled={toggled} />);
    await fireEvent.press(screen.getByTestId('sheet-hide-handle'));
    expect(toggled).toHaveBeenCalledWith(true);
    const body = screen.getByTestId('sheet-body', { includeHiddenElements: true });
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
    expect(screen.getByTestId('frame').props.onTouchStart).toBeUndefined();
  });

  it('scrolls its body only when the content is taller than the space', async () => {
    await renderSheet(<Screen onToggled={() => {}} />);
    const scroll = () => screen.getByTestId('sheet-scroll');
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
    await act(() =>
      screen
        .getByTestId('sheet-scroll')
        .props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 40 } } }),
    );
    await drag(80, 400);
    expect(toggled).not.toHaveBeenCalled();
  });
});

describe('RideMapSheetVisibility', () => {
  it('rebuilds dependants when hidden changes, not for a new toggle alone', async () => {
    const built = jest.fn();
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
    expect(built).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('dependant'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    await screen.rerender(tree(true, second));
    expect(built).toHaveBeenCalledTimes(2);
    expect(screen.getByText('true')).toBeTruthy();
  });

  it('is null outside a ride map', async () => {
    function Probe() {
      return <Text>{String(RideMapSheetVisibility.maybeOf())}</Text>;
    }
    await renderSheet(<Probe />);
    expect(screen.getByText('null')).toBeTruthy();
  });
});

describe('the checking and error sheets', () => {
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
      const bar = StyleSheet.flatten(band.parent?.props.style);
      expect(bar).toMatchObject({ overflow: 'hidden' });
      expect(bar.opacity).toBeUndefined();
    }
  });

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
    expect(eventsOf(h, RetryRideMapLoad)).toHaveLength(1);
  });
});
