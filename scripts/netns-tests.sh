#!/usr/bin/env bash
# Runs the tests whose hosts live in network namespaces joined by a veth pair. They need root and iproute2; without
# them the run says so and passes. Every namespace the run makes carries this run's prefix and is removed on exit,
# even when the run dies.
set -uo pipefail
cd "$(dirname "$0")/.."
if [ "$(id -u)" != "0" ] || ! command -v ip >/dev/null 2>&1; then
  echo "Skipping the network-namespace tests: they need root and iproute2 (the ip command)."
  exit 0
fi
export ORDANA_NETNS_PREFIX="ordana-netns-$$"
cleanup() {
  ip netns list 2>/dev/null | awk '{print $1}' | grep "^${ORDANA_NETNS_PREFIX}-" | while read -r name; do
    ip netns del "$name" 2>/dev/null || true
  done
}
trap cleanup EXIT
npx vitest run --config vitest.netns.config.ts "$@"
