/** The outcome a toast or a notice shows. */
export const ResponseStates = { success: 'success', warning: 'warning', error: 'error' } as const;
export type ResponseStates = (typeof ResponseStates)[keyof typeof ResponseStates];
