// Runs under the Android preset, against its NetInfo mock.
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from '../connectivity';
import { isOffline } from '../connectivity_types';

describe('connectivity on Android', () => {
  it('reports the NetInfo connection type and stops on unwatch', () => {
    let emit: ((state: { type: string }) => void) | null = null;
    const stop = jest.fn();
    // Captures the listener that watch hands to NetInfo, so the test can send states by hand;
    // watch returns stop itself as its unwatch function.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener as unknown as (state: { type: string }) => void;
      return stop;
    });
    const reports: (readonly string[])[] = [];
    const unwatch = connectivity.watch((types) => reports.push(types));
    // The assertion on emit holds because watch subscribes synchronously, before this line runs.
    emit!({ type: 'none' });
    emit!({ type: 'wifi' });
    unwatch();
    expect(reports).toEqual([['none'], ['wifi']]);
    expect(reports.map(isOffline)).toEqual([true, false]);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('isOffline', () => {
  // One real link among several is enough to count as online. The empty list needs its own row:
  // every() is true on it, so only the length check makes it false.
  it.each([
    [['none'], true],
    [['none', 'none'], true],
    [['none', 'wifi'], false],
    [['unknown'], false],
    [[], false],
  ])('%j gives %s', (types, offline) => {
    expect(isOffline(types)).toBe(offline);
  });
});
