#!/usr/bin/env bash
# Typecheck, lint, the generated native projects, unit tests and browser tests; ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
status=0
checks_failed=0

echo "== typecheck"
npx tsc --noEmit -p . || { status=1; checks_failed=$((checks_failed + 1)); }

echo "== lint"
npx eslint . --max-warnings 0 || { status=1; checks_failed=$((checks_failed + 1)); }

echo "== native projects"
# Prebuilds both phone projects into a temporary copy and checks them (about 15 s).
native_start=$SECONDS
node scripts/checkNativeProjects.js || { status=1; checks_failed=$((checks_failed + 1)); }
echo "Native project checks took $((SECONDS - native_start)) s."

echo "== unit tests"
npx jest --ci --json --outputFile="$out/unit.json" || status=1

results=("$out/unit.json")
echo "== browser tests"
if node e2e/findChromium.js >/dev/null; then
  results+=("$out/e2e.json")
  npx jest --ci --config jest.e2e.config.js --json --outputFile="$out/e2e.json" || status=1
else
  echo "Browser tests skipped: no chromium on PATH and CHROMIUM_PATH is not set."
fi

CHECKS_FAILED=$checks_failed node scripts/summary.js "${results[@]}" || status=1
exit $status
