#!/usr/bin/env bash
# Builds the web app when needed and serves it with the local API server.
set -euo pipefail
cd "$(dirname "$0")/.."
# A fresh clone has no dependencies yet; npm writes this file at the end of every install.
[ -f node_modules/.package-lock.json ] || npm ci --no-audit --no-fund
bash scripts/build-web.sh
export PORT="${PORT:-8787}"
echo "Open http://127.0.0.1:${PORT}/ in a browser (a phone-sized window, e.g. the device toolbar at 390x844)."
echo "Demo account: 13800138000 / 123456"
exec npx tsx server/src/index.ts
