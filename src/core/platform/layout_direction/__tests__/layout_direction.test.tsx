/*
 * Checks when a language change restarts the app and when it only records the direction. The
 * native direction is set by hand, `forceRTL` is replaced by a recorder, and the reload is a mock,
 * so each case compares what was forced with whether a restart followed.
 */
import { I18nManager } from 'react-native';

import { layoutDirection } from '../layout_direction';

const mockReload = jest.fn(async (_reason?: string) => {});
// The mock is reached through an arrow function because `jest.mock` is hoisted above the constant;
// it is read only when a reload is requested.
jest.mock('expo', () => ({ reloadAppAsync: (reason?: string) => mockReload(reason) }));
const reloadAppAsync = mockReload;

/**
 * `restoreAllMocks` does not undo this property, so each test sets the value it needs.
 */
const setNativeRtl = (rtl: boolean) => {
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
};

describe('the Android layout direction', () => {
  let forced: boolean[];
  beforeEach(() => {
    forced = [];
    // The mock is shared by the whole file, so earlier calls must not count towards this test's
    // restarts.
    reloadAppAsync.mockClear();
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation((rtl) => {
      forced.push(rtl);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<['ar' | 'en', boolean]>([
    ['ar', false],
    ['en', true],
  ])(
    'switching to %p while the native direction differs forces it and restarts',
    async (lang, nativeRtl) => {
      setNativeRtl(nativeRtl);
      expect(await layoutDirection.apply(lang)).toBe('reloading');
      expect(forced).toEqual([lang === 'ar']);
      expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('does not restart when the native direction already fits', async () => {
    setNativeRtl(true);
    expect(await layoutDirection.apply('ar')).toBe('applied');
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });

  it('records the direction at start-up for the next start, without restarting', () => {
    setNativeRtl(false);
    layoutDirection.settle('ar');
    expect(forced).toEqual([true]);
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });
});
