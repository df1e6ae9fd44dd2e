// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) so that interpolation is exact;
// views read the CSS form through `css`.

export type Brightness = 'light' | 'dark';

/** The 26 colour roles, in declaration order. */
export const colorRoles = [
  'textPrimary',
  'textSecondary',
  'outline',
  'textInverse',
  'surfaceMuted',
  'accentText',
  'success',
  'warning',
  'error',
  'primaryDeep',
  'danger',
  'neutral',
  'background',
  'card',
  'successStrong',
  'errorContainer',
  'primary',
  'surface',
  'secondary',
  'disabled',
  'secondaryFixed',
  'onSecondary',
  'secondaryContainer',
  'primaryAction',
  'primaryContainer',
  'onPrimary',
] as const;
export type ColorRole = (typeof colorRoles)[number];

export type ArgbPalette = Readonly<Record<ColorRole, number>>;

const channel = (argb: number, shift: number): number => Math.floor(argb / 2 ** shift) % 256;

/** '#RRGGBB' when opaque, else '#RRGGBBAA', as React Native and the web accept. */
export const argbToCss = (argb: number): string => {
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  const a = channel(argb, 24);
  const rgb = `#${hex(channel(argb, 16))}${hex(channel(argb, 8))}${hex(channel(argb, 0))}`;
  return a === 255 ? rgb : `${rgb}${hex(a)}`;
};

/** The ARGB value of '#RRGGBB' or '#RRGGBBAA'; anything else gives `fallback`. */
export const cssToArgb = (css: string, fallback = 0): number => {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  const [, rgb, alpha = 'ff'] = match ?? [];
  if (rgb === undefined) return fallback;
  return Number.parseInt(alpha, 16) * 2 ** 24 + Number.parseInt(rgb, 16);
};

/** 'rgba(r,g,b,a)', for consumers that take no '#RRGGBBAA' (web map paints, canvas styles). */
export const argbToRgba = (argb: number): string => {
  const a = channel(argb, 24) / 255;
  return `rgba(${channel(argb, 16)},${channel(argb, 8)},${channel(argb, 0)},${Number(a.toFixed(4))})`;
};

/** The colour with its alpha replaced by `opacity` (0..1). */
export const withOpacity = (argb: number, opacity: number): number =>
  Math.round(Math.min(1, Math.max(0, opacity)) * 255) * 2 ** 24 + (argb % 2 ** 24);

/** Per-channel linear interpolation, rounded to whole channel values. */
export const lerpArgb = (a: number, b: number, t: number): number => {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const to = channel(b, shift);
    const value = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    result += value * 2 ** shift;
  }
  return result;
};

/** The app's palette: 26 colour roles and a brightness. Only the two constants exist. */
export class AppColors {
  readonly argb: ArgbPalette;
  readonly brightness: Brightness;
  /** Each role in CSS form, for styles. */
  readonly css: Readonly<Record<ColorRole, string>>;

  private constructor(argb: ArgbPalette, brightness: Brightness) {
    this.argb = argb;
    this.brightness = brightness;
    const css = {} as Record<ColorRole, string>;
    for (const role of colorRoles) css[role] = argbToCss(argb[role]);
    this.css = css;
  }

  static readonly light = new AppColors(
    {
      textPrimary: 0xff0f172a,
      textSecondary: 0xff64748b,
      outline: 0xff94a3b8,
      textInverse: 0xffffffff,
      surfaceMuted: 0xfff1f5f9,
      accentText: 0xff7a0f2e,
      success: 0xff10b981,
      warning: 0xffffd000,
      error: 0xffef4444,
      primaryDeep: 0xffe6b800,
      danger: 0xffef4444,
      neutral: 0xff64748b,
      background: 0xfffffbf2,
      card: 0xffffffff,
      successStrong: 0xff10b981,
      errorContainer: 0xfffee2e2,
      primary: 0xffffd000,
      surface: 0xffffffff,
      secondary: 0xff7a0f2e,
      disabled: 0xffe2e8f0,
      secondaryFixed: 0xff7a0f2e,
      onSecondary: 0xffffffff,
      secondaryContainer: 0xfff3e6ea,
      primaryAction: 0xffffd000,
      primaryContainer: 0xfffff3c4,
      onPrimary: 0xff000000,
    },
    'light',
  );

  static readonly dark = new AppColors(
    {
      textPrimary: 0xfff8fafc,
      textSecondary: 0xff94a3b8,
      outline: 0xff64748b,
      textInverse: 0xff000000,
      surfaceMuted: 0xff1a1214,
      accentText: 0xffe8a0b0,
      success: 0xff10b981,
      warning: 0xffffd000,
      error: 0xffef4444,
      primaryDeep: 0xffffd000,
      danger: 0xffef4444,
      neutral: 0xff94a3b8,
      background: 0xff0a0a0a,
      card: 0xff161012,
      successStrong: 0xff059669,
      errorContainer: 0xff7f1d1d,
      primary: 0xffffd000,
      surface: 0xff1a1214,
      secondary: 0xff7a0f2e,
      disabled: 0xff334155,
      secondaryFixed: 0xff7a0f2e,
      onSecondary: 0xfff8fafc,
      secondaryContainer: 0xff2a1018,
      primaryAction: 0xffffd000,
      primaryContainer: 0xff2a1018,
      onPrimary: 0xff000000,
    },
    'dark',
  );

  static forBrightness(brightness: Brightness): AppColors {
    return brightness === 'dark' ? AppColors.dark : AppColors.light;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** Interpolates towards `other`; the brightness flips at t = 0.5. Anything else gives this palette. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const argb = {} as Record<ColorRole, number>;
    for (const role of colorRoles) argb[role] = lerpArgb(this.argb[role], other.argb[role], t);
    return new AppColors(argb, t < 0.5 ? this.brightness : other.brightness);
  }
}

/** Fixed brand and launch-screen colours that are not palette roles. */
export const BrandColors = {
  yellow: 0xffffd000,
  maroon: 0xff7a0f2e,
  maroonDeep: 0xff1a050b,
  black: 0xff000000,
  white: 0xffffffff,
} as const;
