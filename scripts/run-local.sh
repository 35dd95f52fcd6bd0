#!/usr/bin/env bash
# Installs what is missing, starts the local backend (emulators, game service,
# demo data) and serves the app's web build from the development server.
# Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1
  if [ ! -f "$dir/node_modules/.package-lock.json" ] ||
    [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    npm ci --prefix "$dir" --no-audit --no-fund
  fi
}

install_if_stale .
install_if_stale backend
NEED_CHROMIUM=0 source scripts/require-system-tools.sh

export CI=1 # no interactive prompts from the development server
npm --prefix backend run with -- -- npx expo start --web --host localhost --port "${WEB_PORT:-8081}"
