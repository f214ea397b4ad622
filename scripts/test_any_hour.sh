#!/usr/bin/env bash
# The unit tests at the moments where a day, a week, a month or a year turns over in the suite's
# zone (Asia/Shanghai), each run under Debian's faketime starting at that moment, then the browser
# tests at one of them. Arguments go to vitest and leave the browser tests out (a file or a name
# filter), e.g. `bash scripts/test_any_hour.sh src/controller`.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/debian_package.sh
if ! command -v faketime >/dev/null 2>&1; then
  install_debian_package faketime "a shifted clock" "This check needs faketime: install it (Debian: sudo apt-get install faketime)."
fi

[ -d node_modules ] || npm ci --no-audit --no-fund

# Local times of the suite's zone. faketime reads "@…" in the zone of each process it starts,
# and the suite sets Asia/Shanghai inside itself, so the zone outside must be the same one.
# Every process (each vitest worker among them) starts its clock at the moment and lets it run.
instants=(
  '2026-12-27 23:30:00' # a Sunday night: this week's last half hour
  '2026-12-28 00:10:00' # the Monday just after: a new week, yesterday was Sunday
  '2026-12-31 23:50:00' # the year's last minutes
  '2027-01-01 01:30:00' # the new year's first night
  '2027-02-28 23:59:00' # the last minute of February in a common year
  '2028-02-29 23:59:00' # the last minute of February in a leap year
)

failed=()
for instant in "${instants[@]}"; do
  echo "=== unit tests at ${instant} (Asia/Shanghai)"
  if ! TZ=Asia/Shanghai faketime -f "@${instant}" npx vitest run "$@"; then
    failed+=("${instant}")
  fi
done

# The browser tests, once, at the Sunday night: the stand-in cloud, the tests and Chromium all run
# under faketime, shifted by one offset from the real clock, so that they agree on the time.
# With arguments only the unit tests run.
if [ "$#" -eq 0 ]; then
  e2e_instant='2026-12-27 23:30:00'
  offset=$(( $(TZ=Asia/Shanghai date -d "${e2e_instant}" +%s) - $(date +%s) ))
  echo "=== end-to-end tests from ${e2e_instant} (Asia/Shanghai)"
  if ! TZ=Asia/Shanghai faketime -f "$(printf '%+d' "${offset}")" npm run test:e2e; then
    failed+=("${e2e_instant} (end-to-end)")
  fi
fi

if [ "${#failed[@]}" -gt 0 ]; then
  printf 'failed at: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo "the tests pass at every moment"
