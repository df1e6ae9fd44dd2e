/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no implementation under jest get small fakes here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
process.env.EXPO_PUBLIC_LOG_LEVEL = process.env.EXPO_PUBLIC_LOG_LEVEL ?? 'silent';
