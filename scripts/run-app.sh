#!/usr/bin/env bash
# Builds the web app when needed and serves it with the local API server.
set -euo pipefail
cd "$(dirname "$0")/.."
# A fresh clone has no dependencies yet; npm writes this file at the end of every install.
[ -f node_modules/.package-lock.json ] || npm ci --no-audit --no-fund
bash scripts/build-web.sh
# The server prints where to open the app once it listens, or why it could not start.
exec npx tsx server/src/main.ts
