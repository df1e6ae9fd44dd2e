// Run by hand: npx tsx scripts/bench_cold_start.ts [--start signed-in|fresh|both] [--pairs 18]
//   [--web-port 9850] [--backend-port 9851] [--throttle 4] [--keep DIR]
// Cold starts in Debian's chromium with CPU throttling, in a fresh browser context every time (no
// cache), each against a blank Expo app of the same versions exported the same way:
// - signed-in: a rider stored as sign-in stores one, from navigation to the first map's first
//   idle (the "map-first-idle" mark), against a blank app showing one full-screen map of the same
//   library and style that sets the same mark;
// - fresh: no session, from navigation to the first frame with onboarding page 1's art painted,
//   against a blank app showing one text, to the first frame with that text.
// Starts run in pairs in ABBA order (app first, then blank first), so a drift in the machine's
// load hits both sides. Prints each side's median, the ratio of the medians, the median of the
// per-pair ratios, and the script bytes each start fetched before its end point. Exits non-zero
// when a start did not reach its end point, or a signed-in start opened no realtime link.
// --keep DIR keeps the exports in DIR and reuses them on the next run.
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
  median,
  POSITION,
  signedInScript,
} from './bench_stand';
import { FIRST_IDLE_MARK, makeBlankApp } from './blank_app';
import { exportWeb } from './web_export';

const repo = resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
};
const PAIRS = Math.max(1, Number(option('--pairs', '18')));
const WEB_PORT = Number(option('--web-port', '9850'));
const BACKEND_PORT = Number(option('--backend-port', '9851'));
const BLANK_MAP_PORT = WEB_PORT + 2;
const BLANK_TEXT_PORT = WEB_PORT + 3;
const THROTTLE = Number(option('--throttle', '4'));
const STARTS = option('--start', 'both');
const TIMEOUT_MS = 60_000;

const { backend, start, startBackend, waitFor, signIn, stopAll } = benchStand(BACKEND_PORT);

type EndPoint =
  { kind: 'mark'; name: string } | { kind: 'element'; selector: string; description: string };

const MAP_IDLE: EndPoint = { kind: 'mark', name: FIRST_IDLE_MARK };
// Onboarding page 1's art: the globe's drawing has its shapes in.
const ONBOARDING_ART: EndPoint = {
  kind: 'element',
  selector: '[data-testid="onboarding-illustration-0"] [data-testid="animated-globe"] svg > *',
  description: "onboarding page 1's art painted",
};
const BLANK_TEXT: EndPoint = {
  kind: 'element',
  selector: '[data-testid="blank-text"]',
  description: 'the blank text shown',
};

type Start = { ms: number; scriptBytes: number; socket: boolean };

/** The time of the end point: a mark carries its own; an element is looked for on every frame. */
const reachEnd = async (page: Page, end: EndPoint): Promise<number> => {
  const handle =
    end.kind === 'mark'
      ? await page.waitForFunction(
          (name) => performance.getEntriesByName(name)[0]?.startTime ?? null,
          end.name,
          { timeout: TIMEOUT_MS, polling: 50 },
        )
      : await page.waitForFunction(
          (selector) => (document.querySelector(selector) ? performance.now() : null),
          end.selector,
          { timeout: TIMEOUT_MS, polling: 'raf' },
        );
  return (await handle.jsonValue()) as number;
};

/** One cold start in a fresh context; `session` stores a signed-in rider first. */
const coldStart = async (
  browser: Browser,
  url: string,
  end: EndPoint,
  session: BenchSession | null,
  watchSocket: boolean,
): Promise<Start> => {
  const context = await browser.newContext({
    viewport: { width: 394, height: 854 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    if (session) await context.addInitScript(signedInScript(session));
    else await context.addInitScript(() => window.localStorage.setItem('locale', 'en'));
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    let reached = false;
    page.on('response', (response) => {
      if (reached || response.request().resourceType() !== 'script') return;
      bodies.push(
        response.body().then(
          (body) => body.length,
          () => 0,
        ),
      );
    });
    let socket = false;
    const socketOpened = new Promise<void>((opened) =>
      page.on('websocket', () => {
        socket = true;
        opened();
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    let ms: number;
    try {
      ms = await reachEnd(page, end);
      reached = true;
    } catch (error) {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 500));
      const what = end.kind === 'mark' ? end.name : end.description;
      throw new Error(`${url}: no ${what}; the page shows: ${shown}`, { cause: error });
    }
    const scriptBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    if (watchSocket && !socket) {
      await Promise.race([socketOpened, page.waitForTimeout(15_000)]);
    }
    return { ms, scriptBytes, socket };
  } finally {
    await context.close();
  }
};

type Side = { name: string; url: string; end: EndPoint; session: BenchSession | null };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const load = () => `load ${loadavg()[0]!.toFixed(2)}`;

/** PAIRS pairs in ABBA order; prints the figures and returns the ratio of the medians. */
const runPairs = async (browser: Browser, title: string, app: Side, blank: Side) => {
  const signedIn = app.session !== null;
  // Warm-up: the first start of a browser pays for its own. It also checks the realtime link
  // and weighs the scripts each start fetches.
  const firstApp = await coldStart(browser, app.url, app.end, app.session, signedIn);
  const firstBlank = await coldStart(browser, blank.url, blank.end, null, false);
  if (signedIn && !firstApp.socket) {
    throw new Error(
      `${title}: the signed-in start opened no realtime link; the session is not one`,
    );
  }
  const appMs: number[] = [];
  const blankMs: number[] = [];
  const ratios: number[] = [];
  const loads: number[] = [];
  console.log(`\n${title} (${load()})`);
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const appFirst = pair % 2 === 0;
    const one = await coldStart(
      browser,
      appFirst ? app.url : blank.url,
      appFirst ? app.end : blank.end,
      appFirst ? app.session : null,
      false,
    );
    const two = await coldStart(
      browser,
      appFirst ? blank.url : app.url,
      appFirst ? blank.end : app.end,
      appFirst ? null : app.session,
      false,
    );
    const [a, b] = appFirst ? [one, two] : [two, one];
    appMs.push(a.ms);
    blankMs.push(b.ms);
    ratios.push(a.ms / b.ms);
    loads.push(loadavg()[0]!);
    console.log(
      `  pair ${String(pair + 1).padStart(2)} (${appFirst ? 'app first' : 'blank first'}): ` +
        `app ${a.ms.toFixed(0)} ms, blank ${b.ms.toFixed(0)} ms, ${(a.ms / b.ms).toFixed(2)}x, ${load()}`,
    );
  }
  const a = median(appMs);
  const b = median(blankMs);
  console.log(`  CPU throttled ${THROTTLE}x, ${PAIRS} pairs (ABBA), medians:`);
  console.log(`    rider app, navigation to ${app.name}: ${a.toFixed(0)} ms`);
  console.log(`    blank app, navigation to ${blank.name}: ${b.toFixed(0)} ms`);
  console.log(
    `    ratio of the medians: ${(a / b).toFixed(2)}x; median of the pair ratios: ` +
      `${median(ratios).toFixed(2)}x (quartiles ${quartile(ratios, 0.25).toFixed(2)} to ${quartile(ratios, 0.75).toFixed(2)})`,
  );
  console.log(
    `    scripts fetched before the end point: app ${kb(firstApp.scriptBytes)}, blank ` +
      `${kb(firstBlank.scriptBytes)} (${(firstApp.scriptBytes / firstBlank.scriptBytes).toFixed(2)}x)`,
  );
  console.log(
    `    machine load (1-minute average) over the pairs: ${Math.min(...loads).toFixed(2)} to ${Math.max(...loads).toFixed(2)}`,
  );
  return a / b;
};

const quartile = (values: readonly number[], at: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor((sorted.length - 1) * at)] ?? Number.NaN;
};

const main = async () => {
  if (!['signed-in', 'fresh', 'both'].includes(STARTS)) {
    throw new Error(`--start takes signed-in, fresh or both, not ${STARTS}`);
  }
  const kept = args.includes('--keep') ? resolve(option('--keep', '')) : null;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'bench-cold-start-'));
  let browser: Browser | null = null;
  try {
    if (!kept || !existsSync(join(work, 'blank-text-dist/index.html'))) {
      console.log('Exporting the rider app and the blank apps...');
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
      exportWeb(
        makeBlankApp(join(work, 'blank-text'), { withMap: false }),
        join(work, 'blank-text-dist'),
      );
    }
    startBackend();
    start('scripts/serve_web.ts', [join(work, 'app')], { WEB_PORT: String(WEB_PORT) });
    start('scripts/serve_web.ts', [join(work, 'blank-map-dist')], {
      WEB_PORT: String(BLANK_MAP_PORT),
    });
    start('scripts/serve_web.ts', [join(work, 'blank-text-dist')], {
      WEB_PORT: String(BLANK_TEXT_PORT),
    });
    await waitFor(`${backend}/api/user/version?type=android`);
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    await waitFor(`http://127.0.0.1:${BLANK_MAP_PORT}/`);
    await waitFor(`http://127.0.0.1:${BLANK_TEXT_PORT}/`);
    const session = await signIn();

    browser = await chromium.launch({ executablePath: browserPath(), args: BROWSER_ARGS });
    const appUrl = `http://127.0.0.1:${WEB_PORT}/`;
    if (STARTS !== 'fresh') {
      await runPairs(
        browser,
        'Signed-in start',
        { name: 'first map idle', url: appUrl, end: MAP_IDLE, session },
        {
          name: 'first map idle',
          url: `http://127.0.0.1:${BLANK_MAP_PORT}/`,
          end: MAP_IDLE,
          session: null,
        },
      );
    }
    if (STARTS !== 'signed-in') {
      await runPairs(
        browser,
        'Fresh start',
        { name: ONBOARDING_ART.description, url: appUrl, end: ONBOARDING_ART, session: null },
        {
          name: BLANK_TEXT.description,
          url: `http://127.0.0.1:${BLANK_TEXT_PORT}/`,
          end: BLANK_TEXT,
          session: null,
        },
      );
    }
  } finally {
    await browser?.close();
    stopAll();
    if (!kept) rmSync(work, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  stopAll();
  console.error(error);
  process.exit(1);
});
