import type { ReactNode } from 'react';

/** The view when `condition` holds, else nothing. */
export const buildIf = (view: ReactNode, condition: boolean): ReactNode =>
  condition ? view : null;

/** The view unless `condition` holds, then nothing. */
export const notBuildIf = (view: ReactNode, condition: boolean): ReactNode =>
  condition ? null : view;

export const ForWidgets = { buildIf, notBuildIf };
