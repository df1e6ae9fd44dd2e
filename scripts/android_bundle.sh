#!/usr/bin/env bash
# Bundles the app's Android JavaScript offline and compiles it to Hermes bytecode, into a
# temporary folder: an import that resolves only for the web fails here. It builds no APK.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d "${TMPDIR:-/tmp}/android-bundle-XXXXXX")"
trap 'rm -rf "$out"' EXIT
started=$SECONDS
EXPO_OFFLINE=1 CI=1 node_modules/.bin/expo export --platform android --output-dir "$out" >/dev/null
bundle="$(find "$out/_expo/static/js/android" -name '*.hbc' 2>/dev/null | head -n 1)"
if [ -z "$bundle" ]; then
  echo "Android bundle check failed: the export holds no Hermes bytecode." >&2
  exit 1
fi
# Every Hermes bytecode file starts with this magic number (little-endian).
if [ "$(head -c 8 "$bundle" | od -An -tx1 | tr -d ' \n')" != c61fbc03c103191f ]; then
  echo "Android bundle check failed: $(basename "$bundle") is not Hermes bytecode." >&2
  exit 1
fi
echo "Android bundle check passed: $(du -k "$bundle" | cut -f1) KB of Hermes bytecode in $((SECONDS - started)) s."
