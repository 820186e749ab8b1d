#!/usr/bin/env bash
# Every check of the project, in order of speed. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n=== %s\n' "$1"; }
# A fresh clone has no dependencies yet; npm writes this file at the end of every install.
if [ ! -f node_modules/.package-lock.json ]; then
  step "install dependencies"
  npm ci --no-audit --no-fund
fi
# Only the project's own tools: never a package of the same name fetched from the registry.
run() { npx --no-install "$@"; }
log=$(mktemp "${TMPDIR:-/tmp}/tavrin-android-export.XXXXXX")
trap 'rm -f "$log"' EXIT
step "typecheck"; run tsc --noEmit
step "lint"; run eslint . --max-warnings=0
step "format"; run prettier --check . >/dev/null || { run prettier --list-different .; exit 1; }
step "unit and component tests"; run jest --ci --silent
step "android bundle"; rm -rf dist-android; EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 CI=1 run expo export -p android --output-dir dist-android >"$log" 2>&1 || { cat "$log"; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null
step "web export"; DIST_DIR=dist-e2e bash scripts/build-web.sh
step "end-to-end"; DIST_DIR=dist-e2e node --import tsx --test --test-concurrency=4 e2e/*.e2e.ts
