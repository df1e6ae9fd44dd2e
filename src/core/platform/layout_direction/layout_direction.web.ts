// Web build; Android uses layout_direction.ts.
import {
  type DirectionLanguage,
  isRightToLeft,
  type LayoutDirectionAdapter,
} from './layout_direction_types';

// The page flips at once: the root view already takes its direction from the language.
const reflect = (language: DirectionLanguage): void => {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
};

export const layoutDirection: LayoutDirectionAdapter = {
  async apply(language) {
    reflect(language);
    return 'applied';
  },
  settle: reflect,
  // Physical left and right never flip on the web.
  swapsLeftAndRight: () => false,
};
