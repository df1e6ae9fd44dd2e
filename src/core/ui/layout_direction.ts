import { translationLayer } from '@core/localizations/translation_layer';
import { useSyncExternalStore } from 'react';

export type LayoutDirection = 'ltr' | 'rtl';

/** Arabic lays out right to left; the web build has no I18nManager.isRTL, so ask the language. */
export const directionOf = (locale: string): LayoutDirection => (locale === 'ar' ? 'rtl' : 'ltr');

const subscribe = (onChange: () => void) => translationLayer.onChange(onChange);
const readLocale = () => translationLayer.locale;

/** The app's language, re-rendering on a change. */
export const useAppLocale = () => useSyncExternalStore(subscribe, readLocale, readLocale);

/** The layout direction of the app's language. */
export const useLayoutDirection = (): LayoutDirection => directionOf(useAppLocale());
