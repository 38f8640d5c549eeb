#!/usr/bin/env bash
# Runs the whole test command while a CPU load of our own keeps every core but two busy, so that a test
# which passes only on an idle machine shows itself before anyone relies on the suite.
#   tools/ci/stress_run.sh                 # npm test
#   tools/ci/stress_run.sh bash .ci/run    # any command
# STRESS_THREADS sets the number of spinning threads (default: cores - 2, at least 1).
set -euo pipefail
cd "$(dirname "$0")/../.."

cores=$(nproc)
threads=${STRESS_THREADS:-$((cores > 3 ? cores - 2 : 1))}
if [ "$#" -eq 0 ]; then set -- npm test; fi

node tools/ci/cpu_load.mjs "$threads" "$$" &
load_pid=$!
stop_load() {
  kill -TERM "$load_pid" 2>/dev/null || true
  wait "$load_pid" 2>/dev/null || true
}
trap stop_load EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

echo "stress run: $* with $threads spinning threads on $cores cores; load before: $(cut -d' ' -f1-3 /proc/loadavg)"
start=$(date +%s)
status=0
"$@" || status=$?
echo "stress run: exit $status after $(($(date +%s) - start)) s; load after: $(cut -d' ' -f1-3 /proc/loadavg)"
exit "$status"
