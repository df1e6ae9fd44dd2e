#!/usr/bin/env bash
# Runs the app on this machine: the stand-in backend and the web build, both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
BACKEND_PORT="${BACKEND_PORT:-8080}"
WEB_PORT="${WEB_PORT:-8081}"
# The bundle calls the backend started here unless the API is set explicitly.
export EXPO_PUBLIC_API_HOST="${EXPO_PUBLIC_API_HOST:-http://127.0.0.1:${BACKEND_PORT}}"
export EXPO_PUBLIC_REALTIME_PORT="${EXPO_PUBLIC_REALTIME_PORT:-${BACKEND_PORT}}"
# Its own folder: `npm test` exports into another one while the app is up.
out=dist/start
pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM
if [ -f backend/src/main.ts ]; then
  BACKEND_PORT="$BACKEND_PORT" node_modules/.bin/tsx backend/src/main.ts &
  pids+=($!)
fi
# With no tile server, the web map labels the stand-in's places (blank: no labels).
export EXPO_PUBLIC_MAP_PLACES_URL="${EXPO_PUBLIC_MAP_PLACES_URL-http://127.0.0.1:${BACKEND_PORT}/dev/places.geojson}"
echo "Bundling the web app for ${EXPO_PUBLIC_API_HOST}: about a minute the first time, seconds after."
# Untree-shaken: the same app, a larger bundle, and a rebuild from the bundler cache in seconds.
WEB_TREE_SHAKING=0 SHOW_PROGRESS=1 bash scripts/export_web.sh "$out"
WEB_PORT="$WEB_PORT" node_modules/.bin/tsx scripts/serve_web.ts "$out" &
pids+=($!)
echo "Sorvat rider app: http://127.0.0.1:${WEB_PORT}  (backend: http://127.0.0.1:${BACKEND_PORT})"
wait
