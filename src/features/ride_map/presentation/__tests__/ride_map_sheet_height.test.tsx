// The sheet's measured height drives the map padding and the floating buttons: changes under
// 2 px are noise, and showing the sheet again restores only a real expanded height.

import { LatLng } from '@core/models/lat_lng';

import { type Harness, makeHarness } from '../../domain/__tests__/support/ride_map_fakes';
import { RideMapViewState, SHEET_REFIT_MS, SHEET_SETTLE_MS } from '../ride_map_view_state';
import { screenFakes } from './support/ride_map_screen_harness';

let h: Harness;
const setup = () => {
  const view = new RideMapViewState(
    { ...screenFakes().deps, bloc: h.bloc },
    'Mezzeh',
    new LatLng(33.5138, 36.2765),
  );
  // The spy is in place before start(), so a fit asked for from then on is counted and does not
  // reach the real camera method.
  const refits = jest.spyOn(view.camera, '_fitToRouteOrLocation').mockResolvedValue(undefined);
  view.start();
  return { view, refits };
};

beforeEach(() => {
  jest.useFakeTimers();
  h = makeHarness();
});
afterEach(async () => {
  await h.bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the sheet height', () => {
  // The height starts at 280. A report of 281 differs by 1 px and is dropped, leaving 280 and no
  // refit; 282 differs by 2 px and is taken.
  it.each([
    [1, 280, 0],
    [2, 282, 1],
  ])('a change of %d px makes the height %d and refits %d time(s)', (by, height, refits) => {
    const { view, refits: fit } = setup();
    view.onSheetHeight(280 + by);
    expect(view.sheetHeight).toBe(height);
    // The refit is delayed: nothing may happen one millisecond before SHEET_REFIT_MS, and the
    // accepted change refits once when it is reached.
    jest.advanceTimersByTime(SHEET_REFIT_MS - 1);
    expect(fit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fit).toHaveBeenCalledTimes(refits);
    view.dispose();
  });

  // 52 is the height while hidden. A last height of 300 comes back when the sheet is shown, but 80
  // is too small to count as expanded, so the sheet stays at 52.
  it.each([
    [300, 300],
    [80, 52],
  ])('shown again after a last expanded height of %d px, the sheet is %d px', (expanded, shown) => {
    const { view } = setup();
    view.onSheetHeight(expanded);
    view.setSheetHidden(true);
    expect(view.sheetHeight).toBe(52);
    jest.advanceTimersByTime(SHEET_SETTLE_MS);
    view.setSheetHidden(false);
    expect(view.sheetHeight).toBe(shown);
    view.dispose();
  });

  it('ignores every report during the settle window after a hide', () => {
    const { view } = setup();
    view.setSheetHidden(true);
    // One millisecond before the window ends a report of 400 is still dropped; the same report at
    // its end is taken.
    jest.advanceTimersByTime(SHEET_SETTLE_MS - 1);
    view.onSheetHeight(400);
    expect(view.sheetHeight).toBe(52);
    jest.advanceTimersByTime(1);
    view.onSheetHeight(400);
    expect(view.sheetHeight).toBe(400);
    view.dispose();
  });
});
