#!/usr/bin/env bash
# Exports the web app into the folder given first; further arguments go to `expo export`.
# WEB_TREE_SHAKING=0 leaves out tree shaking: that pass re-minifies every module on each build,
# outside the bundler cache, and only makes the bundle smaller (unused parts of rxjs and others).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:?usage: export_web.sh OUTPUT_DIR [expo export options]}"
shift
bash scripts/copy_web_assets.sh
if [ "${WEB_TREE_SHAKING:-1}" = 1 ]; then
  export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
fi
# The bundler draws its progress bar only outside CI mode; a terminal asking for it gets it.
if [ "${SHOW_PROGRESS:-}" = 1 ] && [ -t 1 ]; then
  unset CI
  export EXPO_NO_TELEMETRY=1
else
  export CI=1
fi
EXPO_OFFLINE=1 exec node_modules/.bin/expo export --platform web --output-dir "$out" "$@"
