#!/usr/bin/env bash
# Installs, builds the app, seeds fresh demo data and serves app and API on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
npm run build
npx tsx server/src/seedCli.ts --fresh
exec npx tsx server/src/main.ts
