#!/usr/bin/env bash
# The one test command: install what is missing, then type check, lint, unit and integration
# tests, and the browser tests against a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh

mkdir -p test-reports
echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-reports/vitest.json
# Day, week and month bounds are local time: the tests that build local dates run once more in a
# zone with daylight saving, where some days last 23 or 25 hours.
echo "== date-dependent unit tests again in TZ=America/New_York"
mapfile -t DATE_TESTS < <(grep -rlE 'new Date\(|get(Date|Day|Month|Hours)\(' src server --include='*.test.ts' | sort)
TZ=America/New_York npx vitest run "${DATE_TESTS[@]}"
echo "== browser tests (a fresh build, and a companion server with a data folder of its own)"
VEXA_E2E_DATA="$(mktemp -d)"
export VEXA_E2E_DATA
trap 'rm -rf "$VEXA_E2E_DATA"' EXIT
PLAYWRIGHT_JSON_OUTPUT_NAME=test-reports/playwright.json npx playwright test --reporter=list,json
node scripts/test-summary.mjs test-reports/vitest.json test-reports/playwright.json
