#!/usr/bin/env bash
# The server suite once more, on a throwaway PostgreSQL cluster (started and stopped here).
set -euo pipefail
cd "$(dirname "$0")/.."
port="${TEST_PG_PORT:-5433}"
base="$(mktemp -d)"
# The cluster's own user must reach its folder inside this one.
chmod 711 "$base"
cleanup() { bash scripts/postgres.sh stop "$base/cluster"; rm -rf "$base"; }
trap cleanup EXIT
url="$(bash scripts/postgres.sh start "$base/cluster" "$port")"
TEST_DATABASE_URL="$url" npm run test:server
