#!/usr/bin/env bash
# npm start: installs what is missing, builds the app and the server when older than their sources,
# then runs the reference back end, which migrates and (first run) seeds the database and serves the
# app and the API on one origin. Options are passed on to the server (e.g. --tickets 100000).
# package.json runs this with exec and this execs node, so a stop signal sent to `npm start` (as a
# service manager sends it) reaches the server itself.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

stale() { # stale TARGET SOURCES...: true when TARGET is missing or any source is newer
  local target=$1; shift
  [ ! -f "$target" ] || [ -n "$(find "$@" -newer "$target" -print -quit 2>/dev/null)" ]
}

# Two starts at once take turns at the builds (two builds into one folder break each other); the
# second finds them done. The lock is let go before the server runs.
mkdir -p .build
exec 8>.build/build.lock
if command -v flock >/dev/null 2>&1 && ! flock -n 8; then
  echo "Another npm start is building the app and the server here; waiting for it to finish..."
  flock 8
fi

# The server serves STATIC_DIR (default dist/); the app is built there. Every input of the build counts,
# the build plugins that vite.config.ts loads from scripts/ included.
app_dir="${STATIC_DIR:-dist}"
app_inputs=(src public index.html vite.config.ts tsconfig.json package.json package-lock.json scripts/*Plugin.ts)
if stale "$app_dir/index.html" "${app_inputs[@]}"; then
  echo "Building the app..."
  node_modules/.bin/vite build --outDir "$app_dir" --emptyOutDir
fi

bundle=.build/server-bundle/main.mjs
if stale "$bundle" server tsconfig.json package.json package-lock.json; then
  echo "Building the server..."
  node_modules/.bin/esbuild server/main.ts --bundle --platform=node --format=esm --packages=external \
    --target=node20 --outfile="$bundle" --log-level=warning
fi

# The operator command, bundled beside it for a machine without the sources: node .build/server-bundle/admin.mjs --help
admin_bundle=.build/server-bundle/admin.mjs
if stale "$admin_bundle" server src/utils tsconfig.json package.json package-lock.json; then
  node_modules/.bin/esbuild server/admin/adminMain.ts --bundle --platform=node --format=esm --packages=external \
    --target=node20 --outfile="$admin_bundle" --log-level=warning
fi
exec 8>&-

# scrypt and the token checks share libuv's thread pool; the default of 4 stalls under many sign-ins.
export UV_THREADPOOL_SIZE="${UV_THREADPOOL_SIZE:-16}"
exec node "$bundle" "$@"
