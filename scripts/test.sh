#!/usr/bin/env bash
# Installs everything the tests need on a fresh machine, then runs every test:
# types, the import rules, lint and unit tests, the stand-in server's tests, the check that
# exports carry their own settings, the browser suite and the fault matrix.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Chromium for the browser suite (Debian package)"
  if [ "$(id -u)" -eq 0 ]; then sudo=""; else sudo="sudo"; fi
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq chromium >/dev/null
fi

# CI installs from clean; a checkout whose node_modules already matches the lockfile
# (npm's own record of the last install, checked by npm ls) keeps it.
if [ -n "${CI:-}" ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ] ||
  ! npm ls --all >/dev/null 2>&1; then
  npm ci --no-audit --no-fund
else
  echo "node_modules matches package-lock.json; not reinstalling"
fi
npm test
