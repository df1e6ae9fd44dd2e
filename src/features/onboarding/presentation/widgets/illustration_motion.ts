const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** `t` mapped onto [from, to] of a run, clamped to 0..1. */
export const interval = (t: number, from: number, to: number) =>
  clamp((t - from) / (to - from), 0, 1);

/** Sideways shift and scale of a page's art for the pager's position. */
export const illustrationTransform = (index: number, page: number, rtl: boolean) => {
  const d = page - index;
  return {
    translateX: d * (rtl ? 36 : -36),
    scale: clamp(1 - 0.06 * Math.abs(d), 0.88, 1),
  };
};

/** The share of the arrival entrance after which its headline starts to come in. */
export const HEADLINE_FROM = 0.55;

/** The arrival headline's opacity and drop for the entrance's linear progress. */
export const arrivalHeadline = (enter: number) => {
  const q = interval(enter, HEADLINE_FROM, 1);
  return { opacity: q, translateY: (1 - q) * 12 };
};

/** The headline's path is linear between these points of the entrance, so an interpolation
 * over them follows `arrivalHeadline` exactly. */
export const HEADLINE_STEPS = [0, HEADLINE_FROM, 1];
