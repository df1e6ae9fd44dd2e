import { test as base } from '@playwright/test';

import { backend } from './e2e_ports';
import { emptySecrets, findLeaks, type Secrets, type Seen } from './leak_scan';

export { expect } from '@playwright/test';

// The seeded rider and the code every sign-in gets in the browser tests.
const SEED_PHONE = '0933000001';
const FIXED_CODE = process.env.E2E_FIXED_OTP ?? '246810';

// These requests must carry the phone, the code and the push token in their bodies.
const SIGN_IN_PATHS = ['/login', '/register', '/resend/verification', '/verification'];
const isSignIn = (url: string) => {
  const path = new URL(url).pathname;
  return SIGN_IN_PATHS.some((ending) => path.endsWith(`/api/user${ending}`));
};

const parsed = (text: string | null): unknown => {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
};

/** Collects every token-like value of a JSON reply. */
const learnTokens = (value: unknown, secrets: Secrets): void => {
  if (Array.isArray(value)) value.forEach((item) => learnTokens(item, secrets));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (/token/i.test(key) && typeof item === 'string' && item) secrets.tokens.add(item);
      else learnTokens(item, secrets);
    }
  }
};

export type PrivacyGuard = { seen: readonly Seen[]; secrets: Secrets };

/**
 * Every browser test runs under this guard: it collects the console, every request URL and
 * body and every error report the backend received, and fails the test when a token, a
 * one-time code, the rider's phone or an Authorization value shows up in them. Only the
 * sign-in requests' bodies and the request headers may carry them.
 */
export const test = base.extend<{ privacyGuard: PrivacyGuard }>({
  // The test bundle asks the page for its backend: this worker's own.
  context: async ({ context }, provide) => {
    await context.addInitScript((host) => {
      (globalThis as { __testApiHost?: string }).__testApiHost = host;
    }, backend);
    await provide(context);
  },
  privacyGuard: [
    async ({ page, request }, use) => {
      const seen: Seen[] = [];
      const secrets = emptySecrets();
      secrets.phones.add(SEED_PHONE);
      secrets.codes.add(FIXED_CODE);
      let reportsInFlight = 0;

      page.on('console', (message) => {
        seen.push({ where: `console ${message.type()}`, text: message.text() });
      });
      page.on('request', (sent) => {
        const url = sent.url();
        seen.push({ where: `request URL ${url}`, text: url });
        const authorization = sent.headers().authorization;
        if (authorization) {
          secrets.tokens.add(authorization.replace(/^bearer\s+/i, ''));
        }
        const body = sent.postData();
        if (!body) return;
        if (isSignIn(url)) {
          const fields = parsed(body) as Record<string, unknown> | null;
          if (typeof fields?.phone === 'string') secrets.phones.add(fields.phone);
          if (typeof fields?.code === 'string') secrets.codes.add(fields.code);
          if (typeof fields?.device_token === 'string') secrets.tokens.add(fields.device_token);
          return;
        }
        seen.push({ where: `request body ${new URL(url).pathname}`, text: body });
        if (url.includes('/log-frontend-error')) reportsInFlight += 1;
      });
      const reportDone = (sent: { url(): string; postData(): string | null }) => {
        if (sent.url().includes('/log-frontend-error') && sent.postData()) reportsInFlight -= 1;
      };
      page.on('requestfinished', reportDone);
      page.on('requestfailed', reportDone);
      page.on('response', async (reply) => {
        if (!/\/api\/user\/(verification|refresh)$/.test(new URL(reply.url()).pathname)) return;
        learnTokens(parsed(await reply.text().catch(() => null)), secrets);
      });

      await use({ seen, secrets });

      // Reports are sent without waiting; give the last ones a moment to arrive.
      for (let waited = 0; reportsInFlight > 0 && waited < 3000; waited += 100) {
        await page.waitForTimeout(100);
      }
      const reply = await request.get(`${backend}/__control/error-reports`).catch(() => null);
      const reports = reply?.ok() ? ((await reply.json()) as { reports?: unknown[] }).reports : [];
      for (const report of reports ?? []) {
        seen.push({ where: 'error report', text: JSON.stringify(report) });
      }
      const leaks = findLeaks(seen, secrets);
      if (leaks.length > 0) throw new Error(`Personal data left the app:\n${leaks.join('\n')}`);
    },
    { auto: true },
  ],
});
