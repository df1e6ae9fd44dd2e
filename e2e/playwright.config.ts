import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// Debian's chromium from PATH (or CHROMIUM_PATH); never a downloaded browser.
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();

const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8090);
const fixedOtp = process.env.E2E_FIXED_OTP ?? '246810';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  workers: 1,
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
    {
      // The stand-in backend: control interface on, every one-time code fixed.
      command: `BACKEND_PORT=${backendPort} BACKEND_TEST_MODE=1 BACKEND_PACE=fast BACKEND_FLEET_DENSITY=0.6 BACKEND_FIXED_OTP=${fixedOtp} npx tsx backend/src/main.ts`,
      url: `http://127.0.0.1:${backendPort}/api/user/version?type=android`,
      reuseExistingServer: false,
      cwd: '..',
    },
  ],
  metadata: { backendPort, fixedOtp },
});
