#!/usr/bin/env bash
# The companion server and the app's Vite dev server, built with the server's key settings.
# Arguments go to Vite (e.g. `scripts/server-dev.sh --host`). Stops the server when Vite exits.
set -euo pipefail
cd "$(dirname "$0")/.."
eval "$(npx tsx scripts/server-env.ts)"
npx tsx server/main.ts &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true' EXIT
npx vite "$@"
