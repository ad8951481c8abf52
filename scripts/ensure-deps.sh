#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: the npm packages (from the lock file) and
# Debian's chromium for the browser tests. Safe to run again: it does only what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--with-browser" ]; then
  chromium_path="${CHROMIUM_PATH:-$(command -v chromium || true)}"
  if [ -z "$chromium_path" ] || [ ! -x "$chromium_path" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "== installing Debian's chromium"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "The browser tests need Chromium. Install Debian's package 'chromium' (sudo apt-get install chromium)" >&2
      echo "or set CHROMIUM_PATH to a Chromium binary." >&2
      exit 1
    fi
  fi
fi
