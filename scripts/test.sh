#!/usr/bin/env bash
# Every check the project has: type check, lint and format, unit tests, the browser builds and the
# browser tests (Playwright driving Chromium against the stand-in server).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --with-browser
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"

echo "== type check"; npx tsc --noEmit -p tsconfig.json; npx tsc --noEmit -p src/tsconfig.json; npx tsc --noEmit -p server/tsconfig.json
echo "== lint"; npx eslint . --max-warnings 0; npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit tests"; npx vitest run
echo "== builds"; node scripts/build.mjs
echo "== browser tests"; npx playwright test "$@"
