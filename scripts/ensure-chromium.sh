#!/usr/bin/env bash
# Finds the Chromium the end-to-end tests drive; installs Debian's when running as root and none is there.
# Prints the browser's path on its last line.
set -euo pipefail
if [ -n "${CHROME_PATH:-}" ]; then
  # The browser asked for is the one used: never fall back to another behind the caller's back.
  if [ -x "${CHROME_PATH}" ]; then echo "$CHROME_PATH"; exit 0; fi
  echo "CHROME_PATH is set to '${CHROME_PATH}', which is not an executable browser." >&2
  exit 1
fi
find_browser() {
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}
if path=$(find_browser); then echo "$path"; exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: installing Debian's chromium..." >&2
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  if path=$(find_browser); then echo "$path"; exit 0; fi
fi
echo "No Chromium found. Install Chromium and set CHROME_PATH to its executable, e.g. CHROME_PATH=/usr/bin/chromium npm test" >&2
exit 1
