#!/usr/bin/env bash
# A private PostgreSQL cluster for the tests and benchmarks, Debian's PostgreSQL 15 in a folder of its
# own on a free loopback port, trusting local connections (nothing else can reach it):
#   scripts/postgres-cluster.sh start DIR   makes and starts it, prints its URL
#   scripts/postgres-cluster.sh stop DIR    stops it (the caller removes DIR)
# PostgreSQL refuses to run as root: as root it runs as the `postgres` user.
set -euo pipefail
BIN=/usr/lib/postgresql/15/bin
command=$1
dir=$2

as_owner() {
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/bash -c "$1"; else bash -c "$1"; fi
}

case "$command" in
  start)
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    port=$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")
    as_owner "'$BIN/initdb' -D '$dir/data' -U vexa --auth=trust -E UTF8 --locale=C.UTF-8 >'$dir/initdb.log' 2>&1"
    as_owner "'$BIN/pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -o \"-c listen_addresses=127.0.0.1 -p $port -k '$dir' -c max_connections=300\" start >/dev/null"
    echo "postgresql://vexa@127.0.0.1:$port/postgres"
    ;;
  stop)
    [ -d "$dir/data" ] && as_owner "'$BIN/pg_ctl' -D '$dir/data' -m fast -w stop >/dev/null" || true
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
