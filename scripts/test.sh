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

bin=node_modules/.bin
failed=()
step() {
  local name=$1; shift
  printf '\n== %s\n' "$name"
  if ! "$@"; then failed+=("$name"); return 1; fi
}

step "type check" "$bin/tsc" --noEmit -p tsconfig.json
step "lint" "$bin/biome" check .
step "unit tests" "$bin/vitest" run
if step "build" "$bin/vite" build; then
  step "end-to-end tests" "$bin/playwright" test
else
  failed+=("end-to-end tests (not run: no build)")
fi

echo
if [ ${#failed[@]} -gt 0 ]; then
  printf 'Failed: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo "All checks passed."
