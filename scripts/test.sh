#!/usr/bin/env bash
# `npm test`: every check that shows the app works, in order, stopping at the first failure.
# Ends with one line "N passed, N failed" over the jest and browser tests (a failed stage counts as one failure).
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --browser || exit 1

results=.test-results
rm -rf "$results" && mkdir -p "$results"
export CI=1 EXPO_OFFLINE=1
passed=0
failed=0
timings=()

finish() {
  echo
  echo "Stage times: ${timings[*]}"
  echo "$passed passed, $failed failed"
  [ "$failed" -eq 0 ]
  exit $?
}

stage() {
  local name=$1
  shift
  echo
  echo "━━ $name"
  local start=$SECONDS
  "$@"
  local rc=$?
  timings+=("$name=$((SECONDS - start))s")
  if [ $rc -ne 0 ]; then
    echo "✗ $name failed ($rc)"
    return 1
  fi
}

count_jest() {
  node -e '
    const r = require(process.argv[1]);
    console.log(`${r.numPassedTests} ${r.numFailedTests + r.numRuntimeErrorTestSuites}`);
  ' "$PWD/$results/jest.json" 2>/dev/null || echo "0 1"
}

count_tap() {
  local p f
  p=$(grep -E '^# pass [0-9]+' "$results/e2e.tap" | awk '{s+=$3} END {print s+0}')
  f=$(grep -E '^# fail [0-9]+' "$results/e2e.tap" | awk '{s+=$3} END {print s+0}')
  echo "$p $f"
}

stage typecheck npm run --silent typecheck || { failed=$((failed + 1)); finish; }
stage lint npx eslint . --max-warnings 0 --concurrency auto || { failed=$((failed + 1)); finish; }

stage jest npx jest --ci --json --outputFile="$results/jest.json"
jest_rc=$?
read -r p f < <(count_jest)
passed=$((passed + p)); failed=$((failed + f))
if [ $jest_rc -ne 0 ]; then [ "$f" -gt 0 ] || failed=$((failed + 1)); finish; fi

stage android-export npx expo export --platform android --output-dir dist-android || { failed=$((failed + 1)); finish; }
# The phone's bundle size, so a change that grows it shows here.
for bundle in dist-android/_expo/static/js/android/*.hbc; do
  bytes=$(wc -c < "$bundle")
  echo "Android Hermes bundle: $(awk -v b="$bytes" 'BEGIN { printf "%.2f MB", b / 1000000 }') ($bytes bytes)"
done
stage native-projects npx tsx scripts/check-native-projects.ts || { failed=$((failed + 1)); finish; }
# The browser tests' build: the browser stage runs against this export, not one of its own.
stage web-export npx tsx e2e/export.ts || { failed=$((failed + 1)); finish; }

stage e2e bash -o pipefail -c "npx tsx e2e/run.ts | tee $results/e2e.tap"
e2e_rc=$?
read -r p f < <(count_tap)
passed=$((passed + p)); failed=$((failed + f))
if [ $e2e_rc -ne 0 ] && [ "$f" -eq 0 ]; then failed=$((failed + 1)); fi
finish
