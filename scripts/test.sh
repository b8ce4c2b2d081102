#!/usr/bin/env bash
# Runs the whole test suite: the type check and lint, unit and integration tests, the end-to-end tests against
# the built desktop process, then the tests between hosts in network namespaces (as root). Installs and builds
# first when needed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --test || exit 1
bash scripts/build-if-stale.sh || exit 1
export ORDANA_HEADLESS=1
results=$(mktemp -d)
status=0
npm run -s typecheck || status=1
npm run -s lint || status=1
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json" || status=1
npx vitest run --config vitest.e2e.config.ts --passWithNoTests --reporter=default --reporter=json \
  --outputFile.json="$results/e2e.json" || status=1
bash scripts/netns-tests.sh --reporter=default --reporter=json --outputFile.json="$results/netns.json" || status=1
node scripts/test-summary.mjs "$results/unit.json" "$results/e2e.json" $([ -f "$results/netns.json" ] && echo "$results/netns.json")
rm -rf "$results"
exit $status
