// Android build; the web build uses layout_direction.web.ts.
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import {
  type DirectionLanguage,
  isRightToLeft,
  type LayoutDirectionAdapter,
} from './layout_direction_types';

const record = (language: DirectionLanguage): boolean => {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(rtl);
  return rtl;
};

/** Android keeps a forced direction for the next start and reads it only then, hence the reload. */
export const layoutDirection: LayoutDirectionAdapter = {
  async apply(language) {
    const rtl = record(language);
    if (I18nManager.isRTL === rtl) return 'applied';
    await reloadAppAsync('The layout direction changed');
    return 'reloading';
  },
  settle(language) {
    record(language);
  },
  // The direction of this run, which a change reaches only after a restart.
  swapsLeftAndRight: () => I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL !== false,
};
