// The debug logger's lines, caught per test instead of written out.
import { logger } from '../../src/core/utils/logger';

/**
 * Catches the logger's lines in each test of the calling file or describe block.
 * The returned list is emptied before each test and stops filling after it.
 */
export const captureLogs = (): string[] => {
  const lines: string[] = [];
  let restore: (() => void) | null = null;
  beforeEach(() => {
    lines.length = 0;
    restore = logger.useSink((line) => lines.push(line));
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
  return lines;
};
