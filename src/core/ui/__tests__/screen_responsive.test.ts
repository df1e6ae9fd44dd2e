/*
 * Checks the font scale at several widths, then `w`, `h` and `sp` against a recorded screen.
 */
import { ScreenContext } from '../screen_context';
import { h, responsiveFontSize, sp, w } from '../screen_responsive';

describe('sp', () => {
  it.each([
    [360, 14.4],
    [300, 12.8],
    [700, 16],
    [650, (16 * 650) / 700],
    [1500, 19.2],
  ])('16 on a %i-wide screen is %f', (width, expected) => {
    expect(responsiveFontSize(16, width)).toBeCloseTo(expected, 6);
  });
});

describe('ScreenResponsive', () => {
  // The first record is kept, so one left behind would decide the sizes of later tests.
  afterEach(() => ScreenContext.resetForTests());

  it('fails before a sizing wrapper recorded the screen', () => {
    expect(() => w(10)).toThrow(/ScreenUtils/);
  });

  it('scales to the recorded screen and keeps the first record', () => {
    let size = { width: 412, height: 915 };
    ScreenContext.init(() => size);
    ScreenContext.init(() => ({ width: 1, height: 1 }));
    expect(w(394)).toBeCloseTo(412);
    expect(h(854)).toBeCloseTo(915);
    expect(w(19.7)).toBeCloseTo(20.6);
    // `init` got a function, so the new width reaches `sp`: 16 becomes 14.4.
    size = { width: 360, height: 800 };
    expect(sp(16)).toBeCloseTo(14.4);
  });
});
