import { ScreenContext } from './screen_context';

/** Font scale by width band: /400 below 600, /700 below 900, else /1000. */
export const fontScaleFactor = (screenWidth: number): number => {
  if (screenWidth < 600) return screenWidth / 400;
  if (screenWidth < 900) return screenWidth / 700;
  return screenWidth / 1000;
};

/** A font size for `screenWidth`, kept within 0.8..1.2 of the design size. */
export const responsiveFontSize = (value: number, screenWidth: number): number => {
  const scaled = value * fontScaleFactor(screenWidth);
  return Math.min(value * 1.2, Math.max(value * 0.8, scaled));
};

const size = () => ScreenContext.current.source();
const design = () => ScreenContext.current.designSize;

/** Design values (394 x 854) scaled to the current screen. */
export const ScreenResponsive = {
  w: (value: number): number => (value * size().width) / design().width,
  h: (value: number): number => (value * size().height) / design().height,
  sp: (value: number): number => responsiveFontSize(value, size().width),
};

export const { w, h, sp } = ScreenResponsive;
