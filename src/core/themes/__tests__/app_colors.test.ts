/*
 * Pins the colour arithmetic and its CSS output, using the two palette constants and the helper
 * functions directly. The cases share no mutable state, so they can run in any order.
 */
import { AppColors, argbToCss, colorRoles, lerpArgb, withOpacity } from '../app_colors';

describe('AppColors', () => {
  it('has 26 roles in both palettes, each a full ARGB value', () => {
    expect(colorRoles).toHaveLength(26);
    for (const palette of [AppColors.light, AppColors.dark]) {
      for (const role of colorRoles) {
        expect(palette.argb[role]).toBeGreaterThanOrEqual(0);
        expect(palette.argb[role]).toBeLessThanOrEqual(0xffffffff);
      }
    }
  });

  it.each([
    [0.49, 'light'],
    [0.5, 'dark'],
  ])('lerp at %s takes the %s brightness', (t, brightness) => {
    expect(AppColors.light.lerp(AppColors.dark, t).brightness).toBe(brightness);
  });

  it('interpolates each channel between the two palettes', () => {
    // Halves round up: red (255 + 10) / 2 = 132.5 gives 133 (85), green 130.5 gives 131 (83), blue
    // is exactly 126 (7E).
    const mid = AppColors.light.lerp(AppColors.dark, 0.5);
    // background 0xFFFFFBF2 -> 0xFF0A0A0A
    expect(mid.css.background).toBe('#85837E');
    expect(lerpArgb(0x00000000, 0xffffffff, 0.25)).toBe(0x40404040);
    // Compared by content because lerp builds a new palette even at the end points.
    expect(AppColors.light.lerp(AppColors.dark, 0).css).toEqual(AppColors.light.css);
    expect(AppColors.light.lerp(AppColors.dark, 1).css).toEqual(AppColors.dark.css);
  });

  // The last case looks like a palette but fails the instanceof check.
  it.each([null, undefined, 3, { brightness: 'dark' }])(
    'lerp with %p returns the palette itself',
    (other) => {
      expect(AppColors.dark.lerp(other, 0.7)).toBe(AppColors.dark);
    },
  );

  it.each([
    [0xffffd000, '#FFD000'],
    [0x66000000, '#00000066'],
    [0x00000000, '#00000000'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces alpha with an opacity', () => {
    // 0.28 * 255 = 71.4, rounded to 71, which is hex 47.
    expect(argbToCss(withOpacity(0xffffd000, 0.28))).toBe('#FFD00047');
  });
});
