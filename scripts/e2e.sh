#!/usr/bin/env bash
# Builds the web app and runs the browser tests against it.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run --silent build:web >/dev/null
npx playwright test -c e2e/playwright.config.ts "$@"
