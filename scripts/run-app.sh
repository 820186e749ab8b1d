#!/usr/bin/env bash
# Builds the web app when needed and serves it with the local API server.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/build-web.sh
export PORT="${PORT:-8787}"
echo "Open http://127.0.0.1:${PORT}/ in a browser (a phone-sized window, e.g. the device toolbar at 390x844)."
echo "Demo account: 13800138000 / 123456"
exec npx tsx server/src/main.ts
