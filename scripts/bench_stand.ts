// What the hand-run browser benchmarks share: the stand-in backend and web server as child
// processes, a wait until each answers, and a signed-in rider's token.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
export const PHONE = '0933000001';
export const CODE = '135790';
// Bab Touma, inside the service area.
export const POSITION = { latitude: 33.5133, longitude: 36.3155 };

/**
 * Each call keeps its own list of children, so stopAll ends only the processes started through the
 * same stand. Callers start the backend and wait for it before signIn, and call stopAll even when
 * a run fails.
 */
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

  const waitFor = async (url: string) => {
    // Only the pauses are counted, not the time fetch takes: 30,000 / 200 allows 150 attempts.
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
    // The status is not checked here, so an error reply with a JSON body is returned like any
    // other.
    return (await reply.json()) as unknown;
  };

  const signIn = async (): Promise<string> => {
    // Login comes first and its reply is ignored; a refusal at either step surfaces below as a
    // missing token.
    await post('/api/user/login', { phone: PHONE });
    const reply = (await post('/api/user/verification', { phone: PHONE, code: CODE })) as {
      data?: { token?: string };
    };
    const token = reply.data?.token;
    if (!token) throw new Error('The stand-in backend gave no session');
    return token;
  };

  const stopAll = () => {
    // kill only sends the signal and does not wait for the process to exit.
    for (const child of children) child.kill();
  };

  return { backend, start, waitFor, signIn, stopAll };
};
