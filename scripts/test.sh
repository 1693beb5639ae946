#!/usr/bin/env bash
# npm test: installs what is missing, then runs every check of the project: type check, lint, unit
# tests, build, end-to-end tests. Every check runs (the end-to-end tests need the build) and the
# script exits non-zero when any of them failed.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh || exit 1
if ! chrome=$(bash scripts/ensure-chromium.sh | tail -n 1); then
  echo "The end-to-end tests need Chromium: install it, or set CHROME_PATH to its executable." >&2
  exit 1
fi
export CHROME_PATH="$chrome"

# The server's tests run on SQLite and once more on PostgreSQL: the DATABASE_URL given, else a
# throwaway cluster (as root, Debian's postgresql is installed when missing), stopped at the end.
# Everything else (the build, the end-to-end server) runs on SQLite as npm start does.
if [ -n "${DATABASE_URL:-}" ]; then
  export TEST_DATABASE_URL="$DATABASE_URL"
  postgres_note="The server tests also run on PostgreSQL at DATABASE_URL."
else
  pg_dir=$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")
  trap 'bash scripts/postgres-cluster.sh stop "$pg_dir"; rm -f "$pg_dir.log"' EXIT
  if url=$(bash scripts/postgres-cluster.sh start "$pg_dir" 2>"$pg_dir.log" | tail -n 1) && [ -n "$url" ]; then
    export TEST_DATABASE_URL="$url"
    postgres_note="The server tests also run on PostgreSQL, in a throwaway cluster."
  else
    postgres_note="The PostgreSQL half of the server tests was skipped: $(tail -n 1 "$pg_dir.log")."
  fi
fi
unset DATABASE_URL

bin=node_modules/.bin
failed=()
step() {
  local name=$1; shift
  printf '\n== %s\n' "$name"
  if ! "$@"; then failed+=("$name"); return 1; fi
}

step "type check" "$bin/tsc" --noEmit -p tsconfig.json
step "lint" "$bin/biome" check .
# The PostgreSQL half runs after the rest, so that its server processes do not crowd the others.
step "unit tests" env -u TEST_DATABASE_URL "$bin/vitest" run
echo "$postgres_note"
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  step "server tests on PostgreSQL" "$bin/vitest" run --project server-postgres
fi
if step "build" "$bin/vite" build; then
  step "end-to-end tests" "$bin/playwright" test
else
  failed+=("end-to-end tests (not run: no build)")
fi

echo
echo "$postgres_note"
if [ ${#failed[@]} -gt 0 ]; then
  printf 'Failed: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo "All checks passed."
