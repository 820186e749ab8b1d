#!/usr/bin/env bash
# Every check of the project, in order of speed. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n=== %s\n' "$1"; }
step "typecheck"; npx tsc --noEmit
step "lint"; npx eslint . --max-warnings=0
step "format"; npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }
step "unit and component tests"; npx jest --ci --silent
step "android bundle"; rm -rf dist-android; EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 CI=1 npx expo export -p android --output-dir dist-android >/tmp/tavrin-android-export.log 2>&1 || { cat /tmp/tavrin-android-export.log; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null
step "web export"; DIST_DIR=dist-e2e bash scripts/build-web.sh
step "end-to-end"; DIST_DIR=dist-e2e node --import tsx --test --test-concurrency=4 e2e/*.e2e.ts
