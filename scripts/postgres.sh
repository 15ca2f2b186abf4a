#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and benchmarks, on loopback only.
#
#   bash scripts/postgres.sh start DIR PORT   prints the cluster's postgres:// address
#   bash scripts/postgres.sh stop DIR
#
# Installs Debian's postgresql first when none is found and this runs as root. The cluster
# never runs as root: as root it runs as the user "postgres" (made by the package), otherwise as
# the caller. DIR must not exist yet; it is removed by stop.
set -euo pipefail

find_bin() {
  local found
  # The client package alone fills the same folder with psql and pg_dump: look for the server.
  found="$(ls -d /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1 || true)"
  found="${found%/initdb}"
  if [ -z "$found" ] && command -v initdb >/dev/null && command -v pg_ctl >/dev/null; then
    found="$(dirname "$(command -v pg_ctl)")"
  fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then
    # From a folder the cluster's user may enter, whatever the caller's is.
    (cd / && runuser -u postgres -- "$@")
  else
    "$@"
  fi
}

start() {
  local dir="$1" port="$2" bin
  bin="$(find_bin)"
  if [ -z "$bin" ]; then
    if [ "$(id -u)" != 0 ]; then
      echo "PostgreSQL is not installed; install Debian's postgresql or run this as root" >&2
      exit 1
    fi
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql >&2
    bin="$(find_bin)"
  fi
  if [ "$(id -u)" = 0 ] && ! id postgres >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  fi
  if [ -e "$dir" ]; then
    echo "$dir exists already" >&2
    exit 1
  fi
  mkdir -p "$dir"
  [ "$(id -u)" = 0 ] && chown postgres "$dir"
  chmod 700 "$dir"
  local password
  password="$(head -c 18 /dev/urandom | base64 | tr '+/' '-_')"
  (umask 077 && printf '%s\n' "$password" >"$dir/password")
  [ "$(id -u)" = 0 ] && chown postgres "$dir/password"
  as_owner "$bin/initdb" -D "$dir/data" -U corvane --pwfile="$dir/password" \
    --auth=scram-sha-256 --no-locale -E UTF8 >"$dir/initdb.log"
  # A cluster for tests: durability is traded for speed, connections only from this machine.
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
    "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off \
     -c full_page_writes=off -c max_connections=300 -c shared_buffers=128MB" start >/dev/null
  echo "postgres://corvane:$password@127.0.0.1:$port/postgres"
}

stop() {
  local dir="$1" bin
  bin="$(find_bin)"
  if [ -d "$dir/data" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "$2" "$3" ;;
  stop) stop "$2" ;;
  *)
    echo "Usage: bash scripts/postgres.sh start DIR PORT | stop DIR" >&2
    exit 2
    ;;
esac
