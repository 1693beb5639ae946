#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing or older than the lock file.
# Runs that start together wait for each other: two `npm ci` at once corrupt node_modules.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.install-stamp
want=$(sha256sum package-lock.json package.json | sha256sum | cut -d' ' -f1)
current() { [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; }
current && exit 0
mkdir -p .build
exec 9>.build/install.lock
if command -v flock >/dev/null 2>&1 && ! flock -n 9; then
  echo "Another start is installing the npm packages here; waiting for it to finish..."
  flock 9
fi
# Another run may have finished the install while this one waited.
current && exit 0
echo "Installing npm packages: a few minutes on a fresh machine, most of it compiling better-sqlite3 (its output follows)..."
npm ci --no-audit --no-fund --foreground-scripts
echo "$want" > "$stamp"
