/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no implementation under jest get small fakes here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
process.env.EXPO_PUBLIC_LOG_LEVEL = process.env.EXPO_PUBLIC_LOG_LEVEL ?? 'silent';
// Haptics, clipboard and the JSON animation player of the interface kit.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
// The Google map has no native module under jest; screens' tests swap the map view adapter.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const Shape = () => null;
  return {
    __esModule: true,
    default: View,
    Marker: Shape,
    Polygon: Shape,
    Polyline: Shape,
    PROVIDER_GOOGLE: 'google',
  };
});
// A phone without location: permission refused, no fix, no geocoder places.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(() => Promise.resolve(false)),
  getForegroundPermissionsAsync: jest.fn(() =>
    Promise.resolve({ granted: false, canAskAgain: false, status: 'denied' }),
  ),
  requestForegroundPermissionsAsync: jest.fn(() =>
    Promise.resolve({ granted: false, canAskAgain: false, status: 'denied' }),
  ),
  getCurrentPositionAsync: jest.fn(() => Promise.reject(new Error('No position under jest'))),
  getLastKnownPositionAsync: jest.fn(() => Promise.resolve(null)),
  reverseGeocodeAsync: jest.fn(() => Promise.resolve([])),
}));
