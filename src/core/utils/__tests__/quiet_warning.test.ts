/*
 * Checks that quietWarning drops only console.warn calls whose first argument is text accepted by
 * the predicate.
 */
import { quietWarning } from '../quiet_warning';

describe('quietWarning', () => {
  const original = console.warn;
  let printed: unknown[][];

  beforeEach(() => {
    printed = [];
    // The recorder must be in place before quietWarning runs, so that warnings let through reach
    // it and not the real console.
    console.warn = (...args: unknown[]) => printed.push(args);
    quietWarning((message) => message.startsWith('known:'));
  });

  afterEach(() => {
    console.warn = original;
  });

  it.each<[string, unknown[], boolean]>([
    ['the matching message', ['known: the holder in params'], false],
    ['another message', ['new: something else'], true],
    ['the known text not at the start', ['new: known: later'], true],
    ['a message that is not text', [{ known: true }], true],
  ])('%s: printed %s', (_name, args, shown) => {
    console.warn(...args);
    expect(printed).toEqual(shown ? [args] : []);
  });
});
