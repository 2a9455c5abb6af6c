#!/usr/bin/env bash
# Screenshots of every screen in every configuration a user holds the phone in: 360 and 412 px wide,
# English and simplified Chinese, light and dark, text at 1.0 and 1.6. The layout checks run on each
# (nothing beyond the screen's edge that cannot be scrolled to, no text cut off, no control over
# another or under the simulator handle); a screen that fails them is listed at the end, its picture
# taken all the same.
#   scripts/screenshots.sh [playwright options]   e.g. -g "360-zh-CN-dark-1.6" or --workers=4
# Pictures: test-results/screen-matrix/<width>-<locale>-<theme>-<text size>/<screen>.png (not committed).
# Ports: E2E_PORT and E2E_SERVER_PORT as for the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results/screen-matrix
VEXA_SCREEN_MATRIX=full npx playwright test e2e/layout.spec.ts "$@"
status=$?
echo "screenshots: $(find test-results/screen-matrix -name '*.png' | wc -l) in test-results/screen-matrix/"
exit $status
