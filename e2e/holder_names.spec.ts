import { expect, test } from './support/privacy_guard';

// Error reports name a state holder by its class; the exported bundle must keep those names.
test('every state holder in the exported web bundle keeps its class name', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('locale', 'en'));
  // Each screen's code is a chunk of its own: the sign-in page brings the sign-in holder's.
  await page.goto('/login');
  await expect(page.getByTestId('login-phone')).toBeVisible();
  const holders = await page.evaluate(() => {
    const load = (globalThis as { __r?: (id: number) => unknown }).__r;
    if (!load) return null;
    const found: { exported: string; name: string }[] = [];
    // Module ids of a release bundle are dense, but the chunks not loaded leave gaps in them;
    // far past the last one every load fails.
    for (let id = 0, misses = 0; misses < 5_000; id += 1) {
      let exports: unknown;
      try {
        exports = load(id);
        misses = 0;
      } catch {
        misses += 1;
        continue;
      }
      if (!exports || typeof exports !== 'object') continue;
      for (const [key, value] of Object.entries(exports as Record<string, unknown>)) {
        if (typeof value !== 'function') continue;
        const proto = (value as { prototype?: Record<string, unknown> }).prototype;
        // Property names survive minification: a holder has the runtime's own methods.
        const isHolder =
          !!proto &&
          typeof proto.listen === 'function' &&
          typeof proto.addError === 'function' &&
          typeof proto.close === 'function';
        if (isHolder) found.push({ exported: key, name: value.name });
      }
    }
    return found;
  });
  expect(holders).not.toBeNull();
  const concrete = (holders ?? []).filter(
    (holder) => !['BlocBase', 'Bloc', 'Cubit'].includes(holder.exported),
  );
  expect(concrete.map((holder) => holder.exported)).toEqual(
    expect.arrayContaining(['AuthBloc', 'ThemeCubit']),
  );
  for (const holder of holders ?? []) expect(holder.name).toBe(holder.exported);
});
