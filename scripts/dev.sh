#!/usr/bin/env bash
# npm run dev: the reference back end (restarted on change) plus Vite's dev server, which proxies /api to it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

api_port="${API_PORT:-8080}"
export UV_THREADPOOL_SIZE="${UV_THREADPOOL_SIZE:-16}"
PORT="$api_port" node_modules/.bin/tsx watch --clear-screen=false server/main.ts &
server_pid=$!
API_PROXY_TARGET="http://127.0.0.1:${api_port}" node_modules/.bin/vite --host "${HOST:-127.0.0.1}" --port "${VITE_PORT:-5173}" &
vite_pid=$!
# Both stop together, whichever way this script is stopped.
trap 'kill "$server_pid" "$vite_pid" 2>/dev/null || true' EXIT INT TERM
wait "$vite_pid"
