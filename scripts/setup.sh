#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: the npm packages of the
# lock file, `openssl` (the unit tests make their test certificates with it) and, when asked
# for, a Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm packages: install when missing or older than the lock file.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
fi

SUDO=""
if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi

if ! command -v openssl >/dev/null; then
  echo "setup: no openssl found; installing Debian's openssl"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq openssl >/dev/null
fi

if [ "${1:-}" = "--with-browser" ]; then
  if ! node scripts/find_chromium.mjs >/dev/null; then
    echo "setup: no Chromium found; installing Debian's chromium"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
  fi
  echo "setup: browser tests use $(node scripts/find_chromium.mjs)"
fi
