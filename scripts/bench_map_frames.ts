// Run by hand: npx tsx scripts/bench_map_frames.ts [--fleet N] [--seconds 10] [--throttle 4]
//   [--web-port 9860] [--backend-port 9861] [--keep DIR]
// Frame times of the ride map while the stand-in backend's fleet glides across it: exports the
// web app, serves it beside the backend (fleet density pinned; --fleet sets the number of
// drivers), opens "/home" as a rider stored as sign-in stores one, at Bab Touma, in Debian's
// chromium, waits until the map draws cars, then throttles the CPU and records
// requestAnimationFrame deltas. The baseline is the same window on a blank Expo app of the same
// versions showing one full-screen map of the same library and style. Exits non-zero when fewer
// than 90% of the cars drawn moved during the window, or no car was drawn.
// --keep DIR keeps the exports in DIR and reuses them.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import {
  BENCH_EXPORT_ENV,
  type BenchSession,
  benchStand,
  BROWSER_ARGS,
  browserPath,
  FLEET_DENSITY,
  POSITION,
  signedInScript,
} from './bench_stand';
import { makeBlankApp } from './blank_app';
import { exportWeb } from './web_export';

const repo = resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
};
const FLEET = args.includes('--fleet') ? Number(option('--fleet', '')) : undefined;
const SECONDS = Number(option('--seconds', '10'));
const THROTTLE = Number(option('--throttle', '4'));
const WEB_PORT = Number(option('--web-port', '9860'));
const BACKEND_PORT = Number(option('--backend-port', '9861'));
const BLANK_PORT = WEB_PORT + 2;
const SLOW_FRAME_MS = 50;
const MOVED_SHARE = 0.9;

const { backend, start, startBackend, waitFor, signIn, stopAll } = benchStand(BACKEND_PORT);

// Kept as text: tsx would wrap a function's inner helpers in names the page does not have.
const PROBE = `
  window.__frames = [];
  const onFrame = (now) => { window.__frames.push(now); requestAnimationFrame(onFrame); };
  requestAnimationFrame(onFrame);
`;

// The cars the web map draws now, with their places.
const CARS_DRAWN = `(() => {
  const engine = document.querySelector('[data-testid="web-map"]')?.mapEngine;
  if (!engine) return [];
  return engine.markers
    .filter((m) => m.id.startsWith('driver_'))
    .map((m) => ({ id: m.id, lat: m.position.latitude, lng: m.position.longitude }));
})()`;

type Car = { id: string; lat: number; lng: number };
type Window = {
  frames: number;
  slow: number;
  median: number;
  p95: number;
  worst: number;
  busyPerFrame: number;
  seconds: number;
};

/**
 * Expects ascending input. With 100 values a share of 0.95 picks index 95; the cap keeps a share
 * of 1 on the last element, and an empty list gives 0.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;

/** Throttles the CPU, records a window of frames and the main thread's busy time. */
const frameWindow = async (page: Page, during: () => Promise<void>): Promise<Window> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  await page.waitForTimeout(500);
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  const busyFrom = await busy();
  const from = (await page.evaluate('performance.now()')) as number;
  await during();
  const to = (await page.evaluate('performance.now()')) as number;
  const busyTo = await busy();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const stamps = ((await page.evaluate('window.__frames')) as number[]).filter(
    (t) => t >= from && t <= to,
  );
  const deltas = stamps.slice(1).map((t, i) => t - stamps[i]!);
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: deltas.length,
    slow: deltas.filter((d) => d > SLOW_FRAME_MS).length,
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    worst: sorted.at(-1) ?? 0,
    // The browser's main-thread time, in real milliseconds (throttled), per frame.
    busyPerFrame: deltas.length ? ((busyTo - busyFrom) * 1000) / deltas.length : 0,
    seconds: (to - from) / 1000,
  };
};

const describe = (name: string, w: Window) => {
  const share = w.frames ? (100 * w.slow) / w.frames : 0;
  console.log(
    `  ${name}: ${w.frames} frames in ${w.seconds.toFixed(2)} s, over ${SLOW_FRAME_MS} ms: ` +
      `${w.slow} (${share.toFixed(1)} %); median ${w.median.toFixed(1)} ms, p95 ${w.p95.toFixed(1)} ms, ` +
      `worst ${w.worst.toFixed(1)} ms; main thread ${w.busyPerFrame.toFixed(1)} ms a frame`,
  );
  return share;
};

const openPage = async (browser: Browser, session: BenchSession | null) => {
  const context = await browser.newContext({
    viewport: { width: 394, height: 854 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  if (session) await context.addInitScript(signedInScript(session));
  await context.addInitScript({ content: PROBE });
  return { context, page: await context.newPage() };
};

const measureApp = async (browser: Browser, session: BenchSession) => {
  const { context, page } = await openPage(browser, session);
  try {
    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    try {
      await page.waitForFunction(`${CARS_DRAWN}.length > 0`, null, {
        timeout: 60_000,
        polling: 200,
      });
    } catch (error) {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 500));
      throw new Error(`The map drew no cars; the page shows: ${shown}`, { cause: error });
    }
    // Let the first icons settle and the fleet's first reports arrive before the window opens.
    await page.waitForTimeout(3000);
    let atStart: Car[] = [];
    let atEnd: Car[] = [];
    const window = await frameWindow(page, async () => {
      atStart = (await page.evaluate(CARS_DRAWN)) as Car[];
      await page.waitForTimeout(SECONDS * 1000);
      atEnd = (await page.evaluate(CARS_DRAWN)) as Car[];
    });
    const endById = new Map(atEnd.map((car) => [car.id, car]));
    const stayed = atStart.filter((car) => endById.has(car.id));
    const moved = stayed.filter((car) => {
      const then = endById.get(car.id)!;
      return then.lat !== car.lat || then.lng !== car.lng;
    });
    return {
      window,
      atStart: atStart.length,
      atEnd: atEnd.length,
      stayed: stayed.length,
      moved: moved.length,
    };
  } finally {
    await context.close();
  }
};

const measureBlank = async (browser: Browser) => {
  const { context, page } = await openPage(browser, null);
  try {
    await page.goto(`http://127.0.0.1:${BLANK_PORT}/`);
    await page.waitForFunction(
      () => performance.getEntriesByName('map-first-idle').length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(3000);
    return await frameWindow(page, () => page.waitForTimeout(SECONDS * 1000));
  } finally {
    await context.close();
  }
};

const main = async () => {
  const kept = args.includes('--keep') ? resolve(option('--keep', '')) : null;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'bench-map-frames-'));
  let browser: Browser | null = null;
  try {
    if (!kept || !existsSync(join(work, 'blank-map-dist/index.html'))) {
      console.log('Exporting the rider app and the blank map app...');
      rmSync(work, { recursive: true, force: true });
      execSync(`bash ${join(repo, 'scripts/copy_web_assets.sh')}`);
      exportWeb(repo, join(work, 'app'), {
        ...BENCH_EXPORT_ENV,
        EXPO_PUBLIC_API_HOST: backend,
        EXPO_PUBLIC_REALTIME_PORT: String(BACKEND_PORT),
      });
      exportWeb(
        makeBlankApp(join(work, 'blank-map'), { withMap: true }),
        join(work, 'blank-map-dist'),
      );
    }
    startBackend(FLEET);
    start('scripts/serve_web.ts', [join(work, 'app')], { WEB_PORT: String(WEB_PORT) });
    start('scripts/serve_web.ts', [join(work, 'blank-map-dist')], { WEB_PORT: String(BLANK_PORT) });
    await waitFor(`${backend}/api/user/version?type=android`);
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    await waitFor(`http://127.0.0.1:${BLANK_PORT}/`);
    const session = await signIn();
    browser = await chromium.launch({ executablePath: browserPath(), args: BROWSER_ARGS });
    console.log(
      `stand-in fleet: ${FLEET === undefined ? 'from the density' : `${FLEET} drivers`}, density ${FLEET_DENSITY} per km²; ` +
        `CPU throttled ${THROTTLE}x; load ${loadavg()[0]!.toFixed(2)}`,
    );
    const blank = await measureBlank(browser);
    const app = await measureApp(browser, session);
    console.log(
      `cars drawn: ${app.atStart} at the start, ${app.atEnd} at the end; ` +
        `${app.moved} of the ${app.stayed} drawn throughout moved`,
    );
    const share = describe('rider app, ride map with the fleet', app.window);
    describe('blank app, one full-screen map (baseline)', blank);
    console.log(
      `frames over ${SLOW_FRAME_MS} ms: ${share.toFixed(1)} % (goal under 5 %); load ${loadavg()[0]!.toFixed(2)}`,
    );
    if (app.stayed === 0 || app.moved < MOVED_SHARE * app.stayed) {
      throw new Error(
        `Only ${app.moved} of ${app.stayed} drawn cars moved: the run did not measure a moving fleet`,
      );
    }
  } finally {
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
