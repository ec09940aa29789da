#!/usr/bin/env bash
# Every check of the project, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn

step "typecheck (native and web variants)"
npm run --silent typecheck

step "unit, workflow and screen tests"
TZ=Europe/Vilnius npx jest --ci

step "native bundle (android export)"
npm run --silent export:android -- --no-minify > /tmp/ridora-export-android.log 2>&1 || {
  tail -50 /tmp/ridora-export-android.log
  exit 1
}
echo "android bundle built"

if [ -f e2e/run.mjs ]; then
  step "journeys in Chromium"
  node e2e/run.mjs
fi
