// Drops one known console warning by its text, so that every other warning still stands out.

/** From now on, `console.warn` skips a message that `matches` accepts; others pass unchanged. */
export const quietWarning = (matches: (message: string) => boolean): void => {
  // eslint-disable-next-line no-console
  const warn = console.warn;
  // eslint-disable-next-line no-console
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && matches(args[0])) return;
    warn(...args);
  };
};
