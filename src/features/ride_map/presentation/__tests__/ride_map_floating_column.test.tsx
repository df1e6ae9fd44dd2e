// Android swaps a physical left and right in right to left: the floating column must name
// the other side there to stay on the physical right, and align by its own direction.

import { createFakeMapView } from '@core/platform/map_view/__tests__/support/fake_map_view';
import { settleView } from '@test/settle_view';
import { act, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import {
  type Harness,
  requestRide,
  sample,
  toQuoted,
  trip,
} from '../../domain/__tests__/support/ride_map_fakes';
import {
  renderScreen,
  type ScreenFakes,
  screenFakes,
  withScreenHarness,
} from './support/ride_map_screen_harness';

const mockMap = createFakeMapView();
jest.mock('@core/platform/map_view/map_view', () => ({
  MapView: (props: never) => mockMap.MapView(props),
}));

let h: Harness;
let fakes: ScreenFakes;
withScreenHarness({ get: () => h, set: (next) => (h = next) });
beforeEach(() => {
  fakes = screenFakes();
});

const setNativeRtl = (rtl: boolean) =>
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
afterEach(() => setNativeRtl(false));

const columnStyle = () =>
  StyleSheet.flatten(screen.getByTestId('ride-map-floating-buttons').props.style);

describe('the floating column', () => {
  it.each([
    ['right to left', true, { left: 16 }, 'right'],
    ['left to right', false, { right: 16 }, 'left'],
  ] as const)('in %s sits on the physical right', async (_, rtl, side, other) => {
    setNativeRtl(rtl);
    await renderScreen(h, fakes);
    await act(() => toQuoted(h));
    h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
    // The holder and the link change the mounted screen, so they are driven inside act.
    await act(async () => h.bloc.add(requestRide()));
    await settleView();
    await act(async () => h.link.updates.next(sample({ tripStatus: 'accepted' })));
    await settleView();

    expect(screen.getByTestId('ride-map-follow-driver')).toBeTruthy();
    const style = columnStyle();
    expect(style).toMatchObject({ ...side, direction: 'ltr', alignItems: 'flex-end' });
    expect(style[other]).toBeUndefined();
  });
});
