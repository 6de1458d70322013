#!/usr/bin/env bash
# Runs every check in the order a failure is cheapest to find; stops at the first one that fails.
set -euo pipefail
cd "$(dirname "$0")/.."

# Playwright must never try to fetch its own browser build; Debian's chromium is used.
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ]; then
  npm ci
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    command -v chromium >/dev/null 2>&1
  fi
}

is_root() { [ "$(id -u)" = 0 ]; }

apt_install() {
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "$@"
}

if ! find_chromium; then
  if is_root; then
    # Without CJK fonts every Chinese glyph in a screenshot is a box.
    apt_install chromium fonts-noto-cjk
  else
    echo "Chromium is missing: install Debian's chromium and fonts-noto-cjk (apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH"
    exit 1
  fi
fi

# The media tests decode the bundled and sample clips' frames with ffmpeg.
if ! command -v ffmpeg >/dev/null 2>&1; then
  if is_root; then
    apt_install ffmpeg
  else
    echo "ffmpeg is missing: install Debian's ffmpeg (apt-get install ffmpeg)"
    exit 1
  fi
fi

if is_root && ! { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh)" ]; }; then
  apt_install fonts-noto-cjk
fi

npx tsc --noEmit
npx biome check .
bash scripts/circles.sh
npx knip --no-progress
npx vitest run
npx vite build --mode test
npx playwright test
