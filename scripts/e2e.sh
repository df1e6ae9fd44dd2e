#!/usr/bin/env bash
# Builds the web app and runs the browser tests against it.
set -euo pipefail
cd "$(dirname "$0")/.."
# The bundle talks to the stand-in backend that the harness starts (REST and the realtime
# server share its port); --clear because the bundler cache would otherwise keep a previous
# build's API host.
EXPO_PUBLIC_API_HOST=http://127.0.0.1:${E2E_BACKEND_PORT:-8090} \
  EXPO_PUBLIC_REALTIME_PORT=${E2E_BACKEND_PORT:-8090} \
  npm run --silent build:web -- --clear >/dev/null
npx playwright test -c e2e/playwright.config.ts "$@"
