/*
 * Renders the Android `MapView` with react-native-maps replaced by plain views and follows one
 * marker's `tracksViewChanges`. It must be true until the marker's image has loaded, false
 * afterwards, and true again once the image's address changes; otherwise the map would keep
 * showing the old picture.
 */
import { LatLng } from '@core/models/lat_lng';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import { MapView } from '../map_view';
import type { MapMarker } from '../map_view_types';

// Jest lifts this call above the imports, so the factory has to require React and React Native
// itself.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const react = require('react') as typeof React;
  const native = require('react-native') as typeof ReactNative;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const make = (name: string) => {
    // The identifier ends up in the testID, which is how the test finds "marker-car".
    const Component = (props: { identifier?: string }) =>
      react.createElement(native.View, { ...props, testID: `${name}-${props.identifier ?? ''}` });
    Component.displayName = name;
    return Component;
  };
  // Takes a ref but attaches it to nothing, so no map method can be called through it here.
  const MapView = react.forwardRef<unknown, object>(function MapView(props, _ref) {
    return react.createElement(native.View, props);
  });
  return {
    __esModule: true,
    default: MapView,
    Marker: make('marker'),
    Polygon: make('polygon'),
    Polyline: make('polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

const camera = { target: new LatLng(33.51, 36.29), zoom: 14, bearing: 0, tilt: 0 };
/**
 * The id and position stay the same between calls, so the rerender changes the image of an
 * existing marker and does not add a new one.
 */
const marker = (uri: string): MapMarker => ({
  id: 'car',
  position: new LatLng(33.51, 36.29),
  icon: { uri, width: 48, height: 58 },
});

describe('MapView markers on Android', () => {
  it('redraws a marker whose image changed after the first one was frozen', async () => {
    const view = await render(<MapView initialCamera={camera} markers={[marker('data:a')]} />);
    // A function, so each expectation reads the props of the latest render.
    const car = () => screen.getByTestId('marker-car');
    expect(car().props.tracksViewChanges).toBe(true);

    await act(async () => {
      await fireEvent(screen.getByTestId('marker-image-car'), 'load');
    });
    expect(car().props.tracksViewChanges).toBe(false);

    await view.rerender(<MapView initialCamera={camera} markers={[marker('data:b')]} />);
    expect(car().props.tracksViewChanges).toBe(true);
  });
});
