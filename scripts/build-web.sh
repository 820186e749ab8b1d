#!/usr/bin/env bash
# Builds the web export that talks to the local server (same origin). Skips the build when
# nothing it depends on changed since the last one.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${DIST_DIR:-dist}"
stamp="$out/.build-stamp"
sum=$( (cat package-lock.json app.json babel.config.js metro.config.js index.ts scripts/build-web.sh scripts/defer-shared-chunks.ts 2>/dev/null; find src assets -type f ! -name '*.test.ts' ! -name '*.test.tsx' -print0 | sort -z | xargs -0 cat) | sha1sum | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$sum" ] && [ "${FORCE_BUILD:-0}" != 1 ]; then
  echo "web export is up to date ($out)"
  exit 0
fi
rm -rf "$out"
# Tree shaking: Expo drops unused exports and the modules left unreferenced (production only).
EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  EXPO_PUBLIC_API_BASE_URL="" EXPO_PUBLIC_BACKEND=local CI=1 npx expo export -p web --output-dir "$out" >"${TMPDIR:-/tmp}/tavrin-web-export.log" 2>&1 || {
  cat "${TMPDIR:-/tmp}/tavrin-web-export.log"
  exit 1
}
# The chunk the pages share loads before the first page, not before the first screen.
node --import tsx scripts/defer-shared-chunks.ts "$out"
echo "$sum" >"$stamp"
echo "web export built ($out)"
