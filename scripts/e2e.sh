#!/usr/bin/env bash
# Builds the web app for the browser tests and runs them against it.
set -euo pipefail
cd "$(dirname "$0")/.."
# A test build: each page is given its worker's stand-in backend (REST and the realtime server
# share its port). The built-in address answers nothing, so a page that was given none fails at
# once rather than talking to another backend. Its own output folder, so a running `npm start`
# keeps its bundle. Without tree shaking, like the Android bundle: that pass only makes the
# bundle smaller and takes two thirds of a cold build.
EXPO_PUBLIC_TEST_BUILD=1 \
  EXPO_PUBLIC_API_HOST=http://127.0.0.1:9 \
  EXPO_PUBLIC_REALTIME_PORT=9 \
  WEB_TREE_SHAKING=0 \
  bash scripts/export_web.sh dist/e2e >/dev/null
npx playwright test -c e2e/playwright.config.ts "$@"
