#!/usr/bin/env bash
# The one run command: install what is missing, start the companion server and the app with its
# embedded defaults (simulated sensors), and print the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh

APP_PORT="${APP_PORT:-8100}"
# The app is built with the public half of the server's keys (made in the server's data folder on
# first use), so the two always match.
eval "$(npx tsx scripts/server-env.ts)"

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

npx tsx server/main.ts &
pids+=($!)
# The app's dev server forwards the API to the companion server, wherever VEXA_PORT put it.
export VEXA_SERVER_URL="${VEXA_SERVER_URL:-http://127.0.0.1:${VEXA_PORT:-8005}}"
npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort --clearScreen false &
pids+=($!)

for _ in $(seq 1 60); do
  curl -sf "http://127.0.0.1:${APP_PORT}/" >/dev/null 2>&1 && break
  sleep 0.5
done
echo
echo "Vexa Meravo is running: open http://127.0.0.1:${APP_PORT}/ in Chromium (a phone-sized window looks best)."
echo "Sign-in codes are printed above by the companion server (\"msg\":\"sign-in code for 138****8000: <code>\")."
echo "Press Ctrl+C to stop."
wait -n "${pids[@]}"
