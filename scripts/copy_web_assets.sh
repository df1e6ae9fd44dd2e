#!/usr/bin/env bash
# The web map runs its worker from a file served beside the app; take it from the installed package.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public
rm -f public/maplibre-gl-worker.mjs
cp node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs public/maplibre-gl-worker.mjs
