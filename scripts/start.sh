#!/usr/bin/env bash
# The one run command: install what is missing, start the companion server and the app with its
# embedded defaults (simulated sensors), and print the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh

APP_PORT="${APP_PORT:-8100}"
pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -f server/main.ts ]; then
  npx tsx server/main.ts &
  pids+=($!)
fi

npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort --clearScreen false &
pids+=($!)
sleep 2
echo
echo "Vexa Meravo is running: open http://127.0.0.1:${APP_PORT}/ in Chromium (a phone-sized window looks best)."
echo "Press Ctrl+C to stop."
wait -n "${pids[@]}"
