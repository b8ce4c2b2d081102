#!/usr/bin/env bash
# Builds the page and the desktop process when any source is newer than the last build.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=dist/.build-stamp
if [ ! -f "$stamp" ] || [ -n "$(find src packages package-lock.json vite.config.ts scripts/build-main.mjs -newer "$stamp" -type f -not -name '*.test.*' -print -quit 2>/dev/null)" ]; then
  # A production build whoever asks (the end-to-end tests run under NODE_ENV=test).
  NODE_ENV=production npm run build
  touch "$stamp"
fi
