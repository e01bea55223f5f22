#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and benches, reached only through a Unix socket.
#   postgres.sh start        creates and starts one in a new temp dir, prints its URL
#   postgres.sh stop <url>   stops the cluster of that URL and removes its dir
set -euo pipefail

DATABASE=zestro_test
PORT=5432
# runuser lives in sbin, which a minimal PATH leaves out.
PATH=$PATH:/usr/sbin:/sbin

usage() {
  echo "Usage: $0 start | stop <url>" >&2
  exit 2
}

bin_dir() {
  if command -v initdb >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v initdb)")"
    return
  fi
  # Debian keeps the server tools off PATH, one folder per major version.
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$found" ]; then
    echo "PostgreSQL is missing: install Debian's postgresql" >&2
    exit 1
  fi
  echo "$found"
}

# initdb refuses to run as root: the cluster belongs to an unprivileged user, who may not be
# allowed into the caller's folder.
as_owner() {
  if [ "$(id -u)" = "0" ]; then
    (cd / && runuser -u "$OWNER" -- "$@")
  else
    "$@"
  fi
}

owner() {
  if [ "$(id -u)" != "0" ]; then
    id -un
  elif id postgres >/dev/null 2>&1; then
    echo postgres
  else
    echo nobody
  fi
}

remove_cluster() {
  local dir=$1
  if [ -d "$dir/data" ]; then
    as_owner "$(bin_dir)/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

start() {
  local bin dir
  bin=$(bin_dir)
  OWNER=$(owner)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/zestro-pg-XXXXXX")
  # A cluster that did not come up is shown and removed, not left behind.
  trap "tail -n 20 '$dir'/*.log >&2 2>/dev/null; remove_cluster '$dir'" EXIT
  chown "$OWNER" "$dir"
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --no-sync -E UTF8 >"$dir/initdb.log"
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-k $dir -p $PORT -c listen_addresses='' -c fsync=off" start >/dev/null
  as_owner "$bin/createdb" -h "$dir" -p "$PORT" -U postgres "$DATABASE"
  trap - EXIT
  echo "postgres://postgres@localhost/$DATABASE?host=$dir&port=$PORT"
}

stop() {
  local url=$1 dir
  dir=$(sed -n 's/.*[?&]host=\([^&]*\).*/\1/p' <<<"$url")
  case "$dir" in
    "${TMPDIR:-/tmp}"/zestro-pg-*) ;;
    *)
      echo "Not a cluster made by $0: $url" >&2
      exit 1
      ;;
  esac
  OWNER=$(stat -c %U "$dir")
  remove_cluster "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) [ $# -eq 2 ] || usage; stop "$2" ;;
  *) usage ;;
esac
