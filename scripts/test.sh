#!/usr/bin/env bash
# Every check of the project: lint, types, unit and page tests, the build, its size, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/ensure-browser.sh
E2E_PORT=${E2E_PORT:-4319}
echo "== lint";       npx eslint .
echo "== types";      npx vue-tsc --noEmit -p tsconfig.json && npx tsc -p fake-server/tsconfig.json
echo "== unit";       npx vitest run
echo "== build";      VITE_ROUTE_OPENER=on VITE_PAYMENT_STANDIN=on VITE_DEFAULT_HOST="http://127.0.0.1:${E2E_PORT}" VITE_MEDIA_HOST="http://127.0.0.1:${E2E_PORT}/media" npx vite build --logLevel warn
echo "== size";       node scripts/size.mjs
echo "== browser";    E2E_PORT=$E2E_PORT npx vitest run -c vitest.e2e.config.ts
