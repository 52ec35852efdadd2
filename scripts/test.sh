#!/usr/bin/env bash
# Typecheck, lint, the generated native projects, unit tests, the phone bundles, browser tests and
# the benchmarks' short run; ends with one "N passed, N failed" line.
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
# Half the cores: CI runs on a machine that is often busy with other work.
npx jest --ci --maxWorkers=50% --json --outputFile="$out/unit.json" || status=1

# The phone bundles: an import that resolves only for the web (a module with only a .web file,
# reached from shared or native code) or a missing native dependency fails here, not on a phone.
for platform in android ios; do
  echo "== $platform bundle"
  log="$out/$platform.log"
  EXPO_OFFLINE=1 CI=1 npx expo export --platform "$platform" --output-dir "$out/$platform" \
    >"$log" 2>&1 || { tail -n 40 "$log"; status=1; checks_failed=$((checks_failed + 1)); }
done

results=("$out/unit.json")
echo "== browser tests"
if node e2e/findChromium.js >/dev/null; then
  results+=("$out/e2e.json")
  npx jest --ci --config jest.e2e.config.js --json --outputFile="$out/e2e.json" || status=1
else
  echo "Browser tests skipped: no chromium on PATH and CHROMIUM_PATH is not set."
fi

echo "== benchmarks (short)"
# Each benchmark once over small data, judging no timing: one that no longer runs fails here. The
# web one measures the browser tests' export, or is skipped with them.
bench_start=$SECONDS
WEB_DIST=$(node -p "require('./e2e/exportDir.js').exportDir") npx tsx bench/run.ts --short ||
  { status=1; checks_failed=$((checks_failed + 1)); }
echo "The short benchmarks took $((SECONDS - bench_start)) s."

CHECKS_FAILED=$checks_failed node scripts/summary.js "${results[@]}" || status=1
exit $status
