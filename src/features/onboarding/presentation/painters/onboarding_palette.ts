// The walkthrough's fixed colours, the same in both themes.
export const BRAND_YELLOW = 0xffffd000;
export const BRAND_MAROON = 0xff7a0f2e;
export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
