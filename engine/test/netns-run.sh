#!/bin/sh
# Runs a command where loopback is the only network: in a new network namespace when this runs as
# root and the kernel allows one, otherwise as it is. For the BitTorrent tests, so that nothing they
# start can reach beyond 127.0.0.1 whatever a bug might try.
#   sh engine/test/netns-run.sh vitest run
set -eu
if [ "$(id -u)" -eq 0 ] && [ -z "${VELMORA_NETNS:-}" ] \
  && command -v unshare >/dev/null 2>&1 && command -v ip >/dev/null 2>&1 \
  && unshare --net true 2>/dev/null; then
  echo "netns-run: running in a network namespace with loopback only" >&2
  exec unshare --net -- sh -c 'ip link set lo up && VELMORA_NETNS=1 exec "$@"' netns-run "$@"
fi
echo "netns-run: no network namespace (needs root, unshare and ip); running as is" >&2
exec "$@"
