// Run by hand: npx tsx scripts/bench_onboarding_fps.ts [--reuse] [--dist=DIR] [--seconds=5] [--throttle=4]
// Builds the web app (or reuses dist/web/ with --reuse; --dist serves another build), serves it beside the stand-in backend,
// opens the onboarding page in Debian's chromium with the CPU throttled and prints the frame
// rate (from requestAnimationFrame deltas) and the share of the main thread taken by long tasks,
// beside the frame rate of an empty page at the same throttling (the display's own rate under the
// machine's load). Exits non-zero when the page 1 globe did not change during the window.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

const ROOT = join(__dirname, '..');
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const REUSE = process.argv.includes('--reuse') || arg('dist') !== undefined;
const DIST = arg('dist') ?? join(ROOT, 'dist/web');
const SECONDS = Number(arg('seconds') ?? 5);
const THROTTLE = Number(arg('throttle') ?? 4);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 9870);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 9871);
const BROWSER =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();

/**
 * Each process that start spawns is recorded here, so the finally at the bottom can kill them all,
 * even after a failed run.
 */
const started: ChildProcess[] = [];
/**
 * Values in env win over inherited ones of the same name. The child's output is discarded, so a
 * server that fails to start shows up only as a timeout in waitFor.
 */
const start = (command: string, args: string[], env: Record<string, string>) => {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
  started.push(child);
  return child;
};

/**
 * Polls every 200 ms until a reply has a 2xx status. A refused connection and an error status both
 * mean "not ready yet"; once the limit has passed it throws, which ends the run.
 */
const waitFor = async (url: string, limitMs = 30_000) => {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Nothing answered at ${url}`);
};

// Installed before the app's own scripts: records every frame time and every long task.
// Kept as text: tsx would wrap a function's inner helpers in names the page does not have.
const PROBE = `
  window.__bench = { frames: [], longTasks: [] };
  const onFrame = (now) => { window.__bench.frames.push(now); requestAnimationFrame(onFrame); };
  requestAnimationFrame(onFrame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

type Cdp = {
  send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
};

// The browser's own counters of main-thread time, in seconds.
const metrics = async (cdp: Cdp): Promise<Record<string, number>> => {
  // The counters are cumulative, so one reading says little: measure takes two and subtracts them
  // by name.
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
};

type Sample = { frames: number[]; longTasks: number[][] };

// The globe's box: its layers change inside it.
const GLOBE = '[data-testid="onboarding-illustration-0"] [data-testid="animated-globe"]';

/** Frames per second of an empty page at the same throttling. */
const emptyPageFps = async (browser: Browser): Promise<number> => {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><title>empty</title>');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Kept as text: tsx would wrap the inner function in a helper the page does not have.
    return (await page.evaluate(`new Promise((done) => {
      let frames = 0;
      let first = 0;
      const onFrame = (now) => {
        if (frames === 0) first = now;
        frames += 1;
        if (now - first < ${SECONDS * 1000}) requestAnimationFrame(onFrame);
        else done(((frames - 1) * 1000) / (now - first));
      };
      requestAnimationFrame(onFrame);
    })`)) as number;
  } finally {
    await page.close();
  }
};

const measure = async (): Promise<void> => {
  if (!REUSE || !existsSync(join(DIST, 'index.html'))) {
    console.log('Building the web app...');
    execSync(`npm run --silent build:web`, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${BACKEND_PORT}` },
    });
  }
  const tsx = join(ROOT, 'node_modules/.bin/tsx');
  start(tsx, ['backend/src/main.ts'], { BACKEND_PORT: String(BACKEND_PORT) });
  start(tsx, ['scripts/serve_web.ts', DIST], { WEB_PORT: String(WEB_PORT) });
  await waitFor(`http://127.0.0.1:${BACKEND_PORT}/api/user/version?type=android`);
  await waitFor(`http://127.0.0.1:${WEB_PORT}/`);

  const browser = await chromium.launch({
    executablePath: BROWSER,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 394, height: 854 } });
    await page.addInitScript(() => window.localStorage.setItem('locale', 'en'));
    await page.addInitScript({ content: PROBE });
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Performance.enable');
    await page.waitForTimeout(500);
    const metricsBefore = await metrics(cdp);
    const globeBefore = await page.evaluate((s) => document.querySelector(s)?.innerHTML, GLOBE);
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SECONDS * 1000);
    const to = await page.evaluate(() => performance.now());
    const globeAfter = await page.evaluate((s) => document.querySelector(s)?.innerHTML, GLOBE);
    const metricsAfter = await metrics(cdp);
    const sample = await page.evaluate(() => (window as unknown as { __bench: Sample }).__bench);
    const frames = sample.frames.filter((t) => t >= from && t <= to);
    const deltas = frames.slice(1).map((t, i) => t - (frames[i] as number));
    const span = (frames.at(-1) ?? to) - (frames[0] ?? from);
    const fps = deltas.length / (span / 1000);
    const sorted = [...deltas].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const worst = sorted.at(-1) ?? 0;
    let busy = 0;
    for (const [startTime, duration] of sample.longTasks as [number, number][]) {
      const overlap = Math.min(to, startTime + duration) - Math.max(from, startTime);
      if (overlap > 0) busy += overlap;
    }
    console.log(`CPU throttling: ${THROTTLE}x, window: ${((to - from) / 1000).toFixed(2)} s`);
    const baseline = await emptyPageFps(browser);
    console.log(
      `frames per second: ${fps.toFixed(1)} (${deltas.length} frames); an empty page at the same ` +
        `throttling: ${baseline.toFixed(1)}; ratio ${(fps / baseline).toFixed(2)}; load ${loadavg()[0]!.toFixed(2)}`,
    );
    console.log(`frame time: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
    console.log(`long tasks: ${((100 * busy) / (to - from)).toFixed(1)} % of the main thread`);
    const share = (name: string) =>
      (((metricsAfter[name] ?? 0) - (metricsBefore[name] ?? 0)) * 100000) / (to - from);
    console.log(
      `main thread busy: ${share('TaskDuration').toFixed(1)} % (script ${share('ScriptDuration').toFixed(1)} %, ` +
        `style ${share('RecalcStyleDuration').toFixed(1)} %, layout ${share('LayoutDuration').toFixed(1)} %)`,
    );
    if (!globeBefore || globeBefore === globeAfter) {
      throw new Error(
        'The page 1 globe did not move during the window: the run measured no animation',
      );
    }
  } finally {
    await browser.close();
  }
};

measure()
  .catch((error: unknown) => {
    console.error(error);
    // Setting the exit code, rather than exiting at once, lets the finally below run and stop the
    // servers.
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of started) child.kill();
  });
