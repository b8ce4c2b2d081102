#!/usr/bin/env bash
# Starts Ordana, installing and building first when needed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/build-if-stale.sh
exec node dist/main/index.js "$@"
