#!/usr/bin/env bash
# Builds the web app and runs the browser tests against it.
set -euo pipefail
cd "$(dirname "$0")/.."
# The bundle talks to the stand-in backend that the harness starts (REST and the realtime
# server share its port); its own output folder, so a running `npm start` keeps its bundle.
EXPO_PUBLIC_API_HOST=http://127.0.0.1:${E2E_BACKEND_PORT:-8090} \
  EXPO_PUBLIC_REALTIME_PORT=${E2E_BACKEND_PORT:-8090} \
  bash scripts/export_web.sh dist/e2e >/dev/null
npx playwright test -c e2e/playwright.config.ts "$@"
