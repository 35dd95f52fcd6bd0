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

# The app's and the backend's packages install at the same time (each waits mostly on the
# network), and the backend starts once its own are in, while the app's may still be installing.
app_install_status=$(mktemp)
trap 'rm -f "$app_install_status"' EXIT
(
  if install_if_stale .; then echo 0 >"$app_install_status"; else echo 1 >"$app_install_status"; fi
) &
app_install=$!
if ! install_if_stale backend; then
  kill "$app_install" 2>/dev/null || true
  echo "Installing the backend's packages failed." >&2
  exit 1
fi
NEED_CHROMIUM=0 source scripts/require-system-tools.sh

# The development server would ask for another port when its own is taken; say so and stop
# instead. CI=1 would keep it from asking too, but it also turns off reloading on edits.
web_port="${WEB_PORT:-8081}"
if (exec 3<>"/dev/tcp/127.0.0.1/$web_port") 2>/dev/null; then
  echo "Port $web_port (app) on 127.0.0.1 is in use. Stop what runs there, or choose another port with WEB_PORT." >&2
  exit 1
fi

# No sign-in or manifest requests to the internet, which this set-up does not need.
export EXPO_OFFLINE=1
npm --prefix backend run with -- -- bash scripts/serve-app.sh "$app_install_status" "$web_port"
