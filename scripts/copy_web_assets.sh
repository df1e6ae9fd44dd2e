#!/usr/bin/env bash
# The web map runs its worker from a file served beside the app; take it from the installed package.
set -euo pipefail
cd "$(dirname "$0")/.."
worker=node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs
mkdir -p public
# Replaced in one step and only when it differs: another export may be reading public/ right now.
if ! cmp -s "$worker" public/maplibre-gl-worker.mjs; then
  cp "$worker" "public/.maplibre-gl-worker.mjs.$$"
  mv -f "public/.maplibre-gl-worker.mjs.$$" public/maplibre-gl-worker.mjs
fi
