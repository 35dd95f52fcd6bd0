#!/usr/bin/env bash
# Serves the app's web build from the development server once the app's packages, installing
# beside the backend's start, are in. Arguments: the file the install writes its status to, and
# the development server's port.
set -euo pipefail
status_file=$1
web_port=$2
while [ ! -s "$status_file" ]; do sleep 0.5; done
if [ "$(cat "$status_file")" != 0 ]; then
  echo "Installing the app's packages failed; see above." >&2
  exit 1
fi
exec npx expo start --web --host localhost --port "$web_port"
