#!/usr/bin/env bash
# The unit suite once more at 23:30 in New York (04:30 of the next day in UTC), on a clock that keeps
# running from there, so timers and timeouts work: a test that mixes the real clock with fixed times
# of today, or assumes UTC, fails here whatever the hour of the run.
set -euo pipefail
if ! command -v faketime >/dev/null 2>&1; then
  echo "faketime is missing: install Debian's faketime package" >&2
  exit 1
fi
zone=America/New_York
day=$(TZ=$zone date +%F)
echo "== TZ=$zone, from $day 23:30"
TZ=$zone faketime -f "@$day 23:30:00" npx jest --selectProjects app "$@"
