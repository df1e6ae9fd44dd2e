/*
 * Checks that loadOnFirstUse defers its loader, shares one result among callers and forgets a
 * failure so that a later call can succeed.
 */
import { loadOnFirstUse } from '../load_on_first_use';

describe('loadOnFirstUse', () => {
  it('loads nothing until the first call, then once for every caller', async () => {
    const load = jest.fn(async () => ({ name: 'chunk' }));
    const get = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([get(), get()]);
    const c = await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it.each([
    ['a rejected load', () => Promise.reject(new Error('chunk failed'))],
    [
      'a load that throws before it starts',
      () => {
        // Thrown synchronously, yet it must reach callers as a rejection, since the get() calls
        // below have no try around them.
        throw new Error('chunk failed');
      },
    ],
  ])('gives %s to every waiting caller, then tries again on the next call', async (_, fail) => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(fail)
      .mockResolvedValueOnce('loaded');
    const get = loadOnFirstUse(load);
    // Both calls are made before the failure settles and share one load, so the retry brings the
    // total to two.
    const waiting = [get(), get()];
    for (const caller of waiting) await expect(caller).rejects.toThrow('chunk failed');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
