import { useAppLocale } from '@core/ui/layout_direction';
import type { ReactNode } from 'react';

/** Rebuilds the app below it whenever the translation layer switches its locale. */
export function TranslationRoot({ children }: { children: (locale: string) => ReactNode }) {
  const locale = useAppLocale();
  return <>{children(locale)}</>;
}
