#!/usr/bin/env bash
# The date rules run once per zone: west of UTC with daylight saving, a half-hour offset, and Europe.
set -euo pipefail
for zone in America/New_York Asia/Kolkata Australia/Adelaide Europe/London; do
  echo "== TZ=$zone"
  TZ=$zone npx jest --selectProjects zones --passWithNoTests "$@"
done
