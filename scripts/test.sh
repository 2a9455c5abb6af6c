#!/usr/bin/env bash
# The one test command: install what is missing, then type check, lint, unit and integration
# tests (the server's on SQLite and again on PostgreSQL), and the browser tests against a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh

PG_DIR=""
VEXA_E2E_DATA=""
cleanup() {
  if [ -n "$PG_DIR" ]; then bash scripts/postgres-cluster.sh stop "$PG_DIR"; rm -rf "$PG_DIR"; fi
  if [ -n "$VEXA_E2E_DATA" ]; then rm -rf "$VEXA_E2E_DATA"; fi
}
trap cleanup EXIT

mkdir -p test-reports
echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-reports/vitest.json
echo "== the server's suites again on PostgreSQL (a private cluster, or VEXA_TEST_DATABASE_URL's)"
if [ -z "${VEXA_TEST_DATABASE_URL:-}" ]; then
  PG_DIR="$(mktemp -d)"
  VEXA_TEST_DATABASE_URL="$(bash scripts/postgres-cluster.sh start "$PG_DIR")"
  export VEXA_TEST_DATABASE_URL
fi
VEXA_TEST_ENGINE=postgres npx vitest run server/ --reporter=default --reporter=json --outputFile.json=test-reports/vitest-postgres.json
# Day, week and month bounds are local time: the tests that build local dates run once more in a
# zone with daylight saving, where some days last 23 or 25 hours.
echo "== date-dependent unit tests again in TZ=America/New_York"
mapfile -t DATE_TESTS < <(grep -rlE 'new Date\(|get(Date|Day|Month|Hours)\(' src server --include='*.test.ts' | sort)
TZ=America/New_York npx vitest run "${DATE_TESTS[@]}"
echo "== browser tests (a fresh build, and a companion server with a data folder of its own)"
VEXA_E2E_DATA="$(mktemp -d)"
export VEXA_E2E_DATA
PLAYWRIGHT_JSON_OUTPUT_NAME=test-reports/playwright.json npx playwright test --reporter=list,json
# The browser tests that depend on the day (tagged @date) start the page's clock at noon; once more
# a few minutes before midnight, in a zone with daylight saving, where "today" is easy to get wrong.
echo "== date-dependent browser tests again at 23:55 in TZ=America/New_York"
TZ=America/New_York E2E_LOCAL_TIME=23:55 npx playwright test --grep @date --reporter=list
node scripts/test-summary.mjs test-reports/vitest.json test-reports/vitest-postgres.json test-reports/playwright.json
