#!/usr/bin/env bash
# The Capacitor CLI needs Node 22; run it under the node@22 package from the registry without
# changing the machine's Node. Usage: scripts/cap.sh sync | add android | open android ...
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx -y -p node@22 -- node node_modules/@capacitor/cli/bin/capacitor "$@"
