#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests and benchmarks, in a folder of its own.
#   postgres-cluster.sh start DIR   initialises and starts a cluster in DIR (made if missing) on a free
#                                   port (PG_PORT to choose one); prints its address on the last line.
#                                   Installs Debian's postgresql when run as root and none is found.
#                                   Exit code 2, with the reason on stderr: no PostgreSQL can be had here.
#   postgres-cluster.sh stop DIR    stops that cluster and removes DIR.
set -euo pipefail
command=${1:-}
dir=${2:-}
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 1
fi

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$found" ] && [ -x "$found/initdb" ]; then echo "$found"; return 0; fi
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return 0
  fi
  return 1
}

# The server refuses to run as root: as root, the cluster belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ "$command" = "stop" ]; then
  if [ -f "$dir/data/postmaster.pid" ] && bin=$(find_bin); then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
  exit 0
fi

if ! bin=$(find_bin); then
  if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null 2>&1; then
    echo "no PostgreSQL here (no initdb found; as root, Debian's postgresql would be installed)" >&2
    exit 2
  fi
  echo "No PostgreSQL found: installing Debian's postgresql..." >&2
  # The package's own cluster is not wanted: the tests make theirs.
  mkdir -p /etc/postgresql-common
  [ -f /etc/postgresql-common/createcluster.conf ] ||
    echo "create_main_cluster = false" > /etc/postgresql-common/createcluster.conf
  export DEBIAN_FRONTEND=noninteractive
  if ! apt-get install -y -qq postgresql >&2; then
    apt-get update -qq >&2
    apt-get install -y -qq postgresql >&2 || true
  fi
  if ! bin=$(find_bin); then
    echo "no PostgreSQL here: installing Debian's postgresql failed" >&2
    exit 2
  fi
fi
if [ "$(id -u)" = "0" ] && ! id postgres >/dev/null 2>&1; then
  useradd --system --no-create-home --shell /usr/sbin/nologin postgres
fi

mkdir -p "$dir"
if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
chmod 700 "$dir"
port=${PG_PORT:-$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')}

as_owner "$bin/initdb" -D "$dir/data" -U velmora -A trust --no-sync --no-locale -E UTF8 >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  echo "no PostgreSQL here: initdb failed" >&2
  exit 2
}
# Durability is worth nothing in a throwaway cluster: leave it out for speed.
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
  start >/dev/null || {
  cat "$dir/server.log" >&2
  echo "no PostgreSQL here: the server did not start" >&2
  exit 2
}
echo "postgres://velmora@127.0.0.1:$port/postgres"
