#!/usr/bin/env bash
# Builds the browser release and the simulated phone, then starts the stand-in server with the
# demo organisation. Extra arguments go to the server (e.g. --port 9000, --customers 5000).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node scripts/build.mjs
exec npx tsx server/main.ts --dev --static dist --static-sim dist-sim "$@"
