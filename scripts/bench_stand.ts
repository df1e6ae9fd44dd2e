// What the hand-run browser benchmarks share: the stand-in backend and web server as child
// processes, a wait until each answers, a signed-in rider's session stored as sign-in stores it,
// and the settings every benchmark pins (fleet density, no tiles, no place labels).
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
export const PHONE = '0933000001';
export const CODE = '135790';
// Bab Touma, inside the service area.
export const POSITION = { latitude: 33.5133, longitude: 36.3155 };
/** Drivers per km² of the stand-in fleet, set explicitly so a changed default moves no figure. */
export const FLEET_DENSITY = '0.6';

/** Build settings of every benchmark's export: no map tiles and no place labels to fetch. */
export const BENCH_EXPORT_ENV = { EXPO_PUBLIC_MAP_TILE_URL: '', EXPO_PUBLIC_MAP_PLACES_URL: '' };

/** What the verification page stores: the token, the user's id and name. */
export type BenchSession = { token: string; id: number; name: string };

export const browserPath = (): string =>
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();

export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * An init script that leaves the page signed in as the verification page leaves it (the web
 * secure store is the page's local storage), with English chosen and the onboarding seen.
 */
export const signedInScript = (session: BenchSession) => ({
  content: `(() => {
    const s = window.localStorage;
    s.setItem('locale', 'en');
    s.setItem('onboarding_seen', 'true');
    s.setItem('access', ${JSON.stringify(session.token)});
    s.setItem('id', ${JSON.stringify(String(session.id))});
    s.setItem('tokenTimestamp', new Date().toISOString());
    s.setItem('userName', ${JSON.stringify(session.name)});
  })();`,
});

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const benchStand = (backendPort: number) => {
  const backend = `http://127.0.0.1:${backendPort}`;
  const children: ChildProcess[] = [];

  const start = (script: string, scriptArgs: string[], env: Record<string, string>) => {
    const child = spawn(join(repo, 'node_modules/.bin/tsx'), [script, ...scriptArgs], {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: 'ignore',
    });
    children.push(child);
  };

  /** The stand-in backend with the fleet density pinned; `fleet` sets the number of drivers. */
  const startBackend = (fleet?: number) =>
    start('backend/src/main.ts', [], {
      BACKEND_PORT: String(backendPort),
      BACKEND_TEST_MODE: '1',
      BACKEND_FIXED_OTP: CODE,
      BACKEND_FLEET_DENSITY: FLEET_DENSITY,
      ...(fleet === undefined ? {} : { BACKEND_FLEET_SIZE: String(fleet) }),
    });

  const waitFor = async (url: string) => {
    for (let waited = 0; waited < 30_000; waited += 200) {
      try {
        if ((await fetch(url)).ok) return;
      } catch {
        // not up yet
      }
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error(`${url} did not come up`);
  };

  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${backend}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as unknown;
  };

  const signIn = async (): Promise<BenchSession> => {
    await post('/api/user/login', { phone: PHONE });
    const reply = (await post('/api/user/verification', { phone: PHONE, code: CODE })) as {
      data?: { token?: string; user?: { id?: number; name?: string } };
    };
    const token = reply.data?.token;
    const id = reply.data?.user?.id;
    if (!token || typeof id !== 'number') throw new Error('The stand-in backend gave no session');
    return { token, id, name: reply.data?.user?.name ?? '' };
  };

  const stopAll = () => {
    for (const child of children) child.kill();
  };

  return { backend, start, startBackend, waitFor, signIn, stopAll };
};
