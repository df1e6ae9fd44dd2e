import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { backendPortFor, webPort, workerCount } from './support/e2e_ports';

// Debian's chromium from PATH (or CHROMIUM_PATH); never a downloaded browser.
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();

const fixedOtp = process.env.E2E_FIXED_OTP ?? '246810';

// A stand-in backend for each worker: control interface on, every one-time code fixed.
const backends = Array.from({ length: workerCount }, (_, slot) => backendPortFor(slot)).map(
  (port) => ({
    command: `BACKEND_PORT=${port} BACKEND_TEST_MODE=1 BACKEND_PACE=fast BACKEND_FLEET_DENSITY=0.6 BACKEND_FIXED_OTP=${fixedOtp} npx tsx backend/src/main.ts`,
    url: `http://127.0.0.1:${port}/api/user/version?type=android`,
    reuseExistingServer: false,
    cwd: '..',
  }),
);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  workers: workerCount,
  // Tests, not files, are spread over the workers: no test leans on another's state.
  fullyParallel: true,
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    viewport: { width: 394, height: 854 },
  },
  webServer: [
    {
      command: `WEB_PORT=${webPort} npx tsx scripts/serve_web.ts dist/e2e`,
      url: `http://127.0.0.1:${webPort}`,
      reuseExistingServer: false,
      cwd: '..',
    },
    ...backends,
  ],
  metadata: { backendPorts: backends.map(({ url }) => new URL(url).port), fixedOtp },
});
