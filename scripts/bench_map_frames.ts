// Run by hand: npx tsx scripts/bench_map_frames.ts [--cars 50] [--seconds 10] [--throttle 4]
//   [--web-port 8241] [--backend-port 8242] [--keep DIR]
// Frame times of the ride map while the stand-in backend's fleet glides across it: exports the
// web app, serves it beside the backend with `--cars` drivers, opens "/home" as a signed-in rider
// at Bab Touma in Debian's chromium, waits until the map draws cars, then throttles the CPU and
// records requestAnimationFrame deltas. --keep DIR keeps the export in DIR and reuses it.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { benchStand, CODE, POSITION } from './bench_stand';
import { exportWeb } from './web_export';

const repo = resolve(__dirname, '..');
const args = process.argv.slice(2);
/**
 * The fallback covers both an absent flag and a flag with no value after it.
 */
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
};
const CARS = Number(option('--cars', '50'));
const SECONDS = Number(option('--seconds', '10'));
const THROTTLE = Number(option('--throttle', '4'));
const WEB_PORT = Number(option('--web-port', '8241'));
const BACKEND_PORT = Number(option('--backend-port', '8242'));
/**
 * At 60 Hz a frame lasts about 16.7 ms, so this is roughly three frames' time.
 */
const SLOW_FRAME_MS = 50;

const { backend, start, waitFor, signIn, stopAll } = benchStand(BACKEND_PORT);

// Kept as text: tsx would wrap a function's inner helpers in names the page does not have.
const PROBE = `
  window.__frames = [];
  const onFrame = (now) => { window.__frames.push(now); requestAnimationFrame(onFrame); };
  requestAnimationFrame(onFrame);
`;

// How many cars the web map draws now.
const CARS_DRAWN = `(() => {
  const engine = document.querySelector('[data-testid="web-map"]')?.mapEngine;
  return engine ? engine.markers.filter((m) => m.id.startsWith('driver_')).length : 0;
})()`;

/**
 * Expects ascending input. With 100 values a share of 0.95 picks index 95; the cap keeps a share
 * of 1 on the last element, and an empty list gives 0.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;

/**
 * Opens the map in a fresh context, waits for cars, then samples one throttled window and prints
 * its figures. The servers must already be up and the token valid.
 */
const measure = async (browser: Browser, token: string) => {
  const context = await browser.newContext({
    viewport: { width: 394, height: 854 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    // Init scripts run before the page's own, so the app finds the session, the language and the
    // seen onboarding in storage at its first read.
    await context.addInitScript(
      ({ access, stamp }) => {
        window.localStorage.setItem('locale', 'en');
        window.localStorage.setItem('onboarding_seen', 'true');
        window.localStorage.setItem('access', access);
        window.localStorage.setItem('tokenTimestamp', stamp);
        window.localStorage.setItem('userName', 'Rami Haddad');
      },
      { access: token, stamp: new Date().toISOString() },
    );
    // Also installed before navigation; it records from the start, and the stamps outside the
    // window are dropped later.
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    try {
      await page.waitForFunction(`${CARS_DRAWN} > 0`, null, { timeout: 60_000, polling: 200 });
    } catch (error) {
      // The page's visible text goes into the error, because a headless run leaves nothing else to
      // look at.
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 500));
      throw new Error(`The map drew no cars; the page shows: ${shown}`, { cause: error });
    }
    // Let the first tiles and icons settle before the window opens.
    await page.waitForTimeout(2000);
    // Throttling starts only now, so loading the app and the map is not slowed and stays out of
    // the figures.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Keeps the switch to the slower rate itself out of the window.
    await page.waitForTimeout(500);
    // Read in the page, because performance.now() there shares its time origin with the
    // requestAnimationFrame stamps; a clock in Node could not be compared with them.
    const from = (await page.evaluate('performance.now()')) as number;
    const carsAtStart = (await page.evaluate(CARS_DRAWN)) as number;
    await page.waitForTimeout(SECONDS * 1000);
    const to = (await page.evaluate('performance.now()')) as number;
    const carsAtEnd = (await page.evaluate(CARS_DRAWN)) as number;
    // The window is closed, so the remaining reads can run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stamps = ((await page.evaluate('window.__frames')) as number[]).filter(
      (t) => t >= from && t <= to,
    );
    // slice(1) shifts the index by one, so stamps[i] is the frame before t. Stamps 100, 116, 166
    // give deltas 16 and 50, and 50 does not count as slow because the test is strictly greater.
    const deltas = stamps.slice(1).map((t, i) => t - stamps[i]!);
    const sorted = [...deltas].sort((a, b) => a - b);
    const slow = deltas.filter((d) => d > SLOW_FRAME_MS).length;
    // With fewer than two stamps there are no deltas, and the share is 0 instead of a division by
    // zero.
    const slowShare = deltas.length ? (100 * slow) / deltas.length : 0;
    console.log(`CPU throttling ${THROTTLE}x, window ${((to - from) / 1000).toFixed(2)} s`);
    console.log(`cars drawn: ${carsAtStart} at the start, ${carsAtEnd} at the end`);
    console.log(`frames: ${deltas.length}`);
    console.log(
      `frame time: median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(sorted, 0.95).toFixed(1)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    );
    console.log(
      `frames over ${SLOW_FRAME_MS} ms: ${slow} (${slowShare.toFixed(1)} %; goal under 5 %)`,
    );
  } finally {
    await context.close();
  }
};

const main = async () => {
  const kept = args.includes('--keep') ? resolve(option('--keep', '')) : null;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'bench-map-frames-'));
  // CHROMIUM_PATH wins; otherwise the shell looks up either name. "command" is a shell builtin,
  // and execSync throws when neither name is found.
  const browserPath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
      .toString()
      .trim();
  let browser: Browser | null = null;
  try {
    // index.html decides whether a kept export is reused. Only the "app" subfolder is cleared, so
    // anything else in the --keep folder survives.
    if (!kept || !existsSync(join(work, 'app/index.html'))) {
      console.log('Exporting the rider app...');
      rmSync(join(work, 'app'), { recursive: true, force: true });
      execSync(`bash ${join(repo, 'scripts/copy_web_assets.sh')}`);
      // The backend's address and port are fixed at export time, so reuse a kept export with the
      // same --backend-port.
      exportWeb(repo, join(work, 'app'), {
        EXPO_PUBLIC_API_HOST: backend,
        EXPO_PUBLIC_REALTIME_PORT: String(BACKEND_PORT),
      });
    }
    start('backend/src/main.ts', [], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_TEST_MODE: '1',
      BACKEND_FIXED_OTP: CODE,
      BACKEND_FLEET_SIZE: String(CARS),
    });
    start('scripts/serve_web.ts', [join(work, 'app')], { WEB_PORT: String(WEB_PORT) });
    // Both servers were only just started; signing in and opening the page have to wait until they
    // answer.
    await waitFor(`${backend}/api/user/version?type=android`);
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    const token = await signIn();
    browser = await chromium.launch({
      executablePath: browserPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    console.log(`${CARS} drivers in the stand-in backend`);
    await measure(browser, token);
  } finally {
    // The browser is still null if an earlier step threw. The servers stop before the folder they
    // serve from is deleted.
    await browser?.close();
    stopAll();
    if (!kept) rmSync(work, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  // Reached also when something fails ahead of the try block or while closing the browser, where
  // the stopAll() above has not run.
  stopAll();
  console.error(error);
  process.exit(1);
});
