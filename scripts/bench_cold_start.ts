// Run by hand: npx tsx scripts/bench_cold_start.ts [--rounds 7] [--until-testid ID]
//   [--web-port 8213] [--backend-port 8214] [--throttle 4] [--keep DIR]
// Cold start of a signed-in rider: the time from navigation to the first map's first idle (the
// "map-first-idle" mark), in Debian's chromium with CPU throttling, in a fresh browser context
// every round (no cache), against a blank Expo app of the same versions, exported the same way,
// that shows one full-screen map of the same library and style and sets the same mark. Rounds
// alternate between the two apps. --until-testid times the app to the first appearance of an
// element instead (for a first screen without a map); the blank app is then timed to its mark.
// --keep DIR keeps both exports in DIR and reuses them on the next run.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { benchStand, CODE, POSITION } from './bench_stand';
import { FIRST_IDLE_MARK, makeBlankApp } from './blank_app';
import { exportWeb } from './web_export';

const repo = resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
};
const ROUNDS = Math.max(1, Number(option('--rounds', '7')));
const WEB_PORT = Number(option('--web-port', '8213'));
const BLANK_PORT = WEB_PORT + 100;
const BACKEND_PORT = Number(option('--backend-port', '8214'));
const THROTTLE = Number(option('--throttle', '4'));
const UNTIL_TESTID = args.includes('--until-testid') ? option('--until-testid', '') : null;
const TIMEOUT_MS = 60_000;

const { backend, start, waitFor, signIn, stopAll } = benchStand(BACKEND_PORT);

/** One cold start: milliseconds from navigation to the mark (or to the element). */
const coldStart = async (
  browser: Browser,
  url: string,
  token: string,
  until: string | null,
): Promise<number> => {
  const context = await browser.newContext({
    viewport: { width: 394, height: 854 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const mark = until ? `[data-testid="${until}"]` : FIRST_IDLE_MARK;
    await page.goto(url);
    try {
      // An element is looked for on every frame; the mark carries its own time.
      const handle = until
        ? await page.waitForFunction(
            (selector) => (document.querySelector(selector) ? performance.now() : null),
            mark,
            { timeout: TIMEOUT_MS, polling: 'raf' },
          )
        : await page.waitForFunction(
            (name) => performance.getEntriesByName(name)[0]?.startTime ?? null,
            mark,
            { timeout: TIMEOUT_MS, polling: 50 },
          );
      return (await handle.jsonValue()) as number;
    } catch (error) {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 500));
      throw new Error(`${url}: no ${mark}; the page shows: ${shown}`, { cause: error });
    }
  } finally {
    await context.close();
  }
};

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const main = async () => {
  const kept = args.includes('--keep') ? resolve(option('--keep', '')) : null;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'bench-cold-start-'));
  const browserPath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
      .toString()
      .trim();
  let browser: Browser | null = null;
  try {
    if (!kept || !existsSync(join(work, 'blank-dist/index.html'))) {
      console.log('Exporting the rider app and the blank app...');
      rmSync(work, { recursive: true, force: true });
      execSync(`bash ${join(repo, 'scripts/copy_web_assets.sh')}`);
      exportWeb(repo, join(work, 'app'), {
        EXPO_PUBLIC_API_HOST: backend,
        EXPO_PUBLIC_REALTIME_PORT: String(BACKEND_PORT),
      });
      const blank = makeBlankApp(join(work, 'blank'), { withMap: true });
      exportWeb(blank, join(work, 'blank-dist'));
    }

    start('backend/src/main.ts', [], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_TEST_MODE: '1',
      BACKEND_FIXED_OTP: CODE,
    });
    start('scripts/serve_web.ts', [join(work, 'app')], { WEB_PORT: String(WEB_PORT) });
    start('scripts/serve_web.ts', [join(work, 'blank-dist')], {
      WEB_PORT: String(BLANK_PORT),
    });
    await waitFor(`${backend}/api/user/version?type=android`);
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    await waitFor(`http://127.0.0.1:${BLANK_PORT}/`);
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
    const appUrl = `http://127.0.0.1:${WEB_PORT}/`;
    const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
    // One warm-up round each: the first launch of the browser pays for its own start.
    await coldStart(browser, appUrl, token, UNTIL_TESTID);
    await coldStart(browser, blankUrl, token, null);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      app.push(await coldStart(browser, appUrl, token, UNTIL_TESTID));
      bare.push(await coldStart(browser, blankUrl, token, null));
      console.log(
        `round ${round + 1}: app ${app.at(-1)!.toFixed(0)} ms, blank ${bare.at(-1)!.toFixed(0)} ms`,
      );
    }
    const target = UNTIL_TESTID ? `"${UNTIL_TESTID}" shown` : 'first map idle';
    const a = median(app);
    const b = median(bare);
    console.log(`\nCPU throttled ${THROTTLE}x, ${ROUNDS} interleaved rounds, medians:`);
    console.log(`  rider app, navigation to ${target}: ${a.toFixed(0)} ms`);
    console.log(`  blank app, navigation to first map idle: ${b.toFixed(0)} ms`);
    console.log(`  ratio: ${(a / b).toFixed(2)}x`);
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
