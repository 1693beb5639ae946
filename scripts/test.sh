#!/usr/bin/env bash
# Every check of the project, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROME_PATH=$(bash scripts/ensure-chromium.sh | tail -n 1)
export CHROME_PATH
bin=node_modules/.bin
step() { printf '\n== %s\n' "$1"; }
step "type check"; "$bin/tsc" --noEmit -p tsconfig.json
step "lint"; "$bin/biome" check .
step "unit tests"; "$bin/vitest" run
step "build"; "$bin/vite" build
step "end-to-end tests"; "$bin/playwright" test
echo
echo "All checks passed."
