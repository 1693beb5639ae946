#!/usr/bin/env bash
# Installs what is missing, builds the app when its build is older than its sources, and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
if [ ! -f dist/index.html ] || [ -n "$(find src public index.html vite.config.ts -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "Building the app..."
  node_modules/.bin/vite build
fi
exec node_modules/.bin/vite preview --host "${HOST:-127.0.0.1}" --port "${PORT:-8080}" --strictPort
