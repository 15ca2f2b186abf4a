#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
npm run typecheck
npm run lint
npm run format:check
npm run test:unit
npm run test:server
npm run test:server:postgres
npm run test:e2e
