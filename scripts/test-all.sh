#!/usr/bin/env bash
# Installs what the tests need and runs every check: type check, lint, unit tests (Jest), the
# one-minute office week (soak/, a seed of its own each run, printed), the phone bundle, the web exports (the demo build, and one for the demo office over HTTP)
# and the end-to-end journeys. Every step runs even when an earlier one fails; the last line
# reads "N passed, N failed" (tests of Jest and of the journeys, plus one failure for each
# other step that failed), and the exit status is non-zero on any failure.
#
#   bash scripts/test-all.sh        (also: npm test)
#
# node_modules is installed with `npm ci` when it is missing (or when QUILLET_NPM_CI=1).
# Chromium for the journeys and Prosody and ejabberd, the chat servers of the chat tests, come
# from the Debian packages "chromium", "prosody" and "ejabberd", installed through apt-get when
# they are missing and the script runs as root.
set -uo pipefail

cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
OUT=.tmp/test-all
# The loopback port of the demo office over HTTP: dist-http is built for it and the journeys
# start the server on it (e2e/harness.mjs reads the same variable with the same default).
export QUILLET_E2E_API_PORT=${QUILLET_E2E_API_PORT:-18787}
# The loopback port of the chat server (Prosody's WebSocket) that dist-http is built for, and
# the chat host its offices' chat domains are formed under (e2e/harness.mjs reads the same).
export QUILLET_E2E_CHAT_PORT=${QUILLET_E2E_CHAT_PORT:-18788}
export QUILLET_E2E_CHAT_HOST=${QUILLET_E2E_CHAT_HOST:-chat.quillet.test}
mkdir -p "$OUT"

passed=0
failed=0
failed_steps=()

step() {
  local name=$1
  shift
  echo
  echo "==> $name"
  if "$@"; then
    echo "<== $name: ok"
    return 0
  fi
  echo "<== $name: FAILED"
  failed=$((failed + 1))
  failed_steps+=("$name")
  return 1
}

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# Debian packages through apt-get, as root. Services a package would start (Prosody's and
# ejabberd's own servers on every interface) are held back while it installs.
apt_install() {
  local blocker=/usr/sbin/policy-rc.d made=0 status
  if [ ! -e "$blocker" ]; then
    printf '#!/bin/sh\nexit 101\n' >"$blocker" && chmod +x "$blocker" && made=1
  fi
  apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y "$@"
  status=$?
  if [ "$made" = 1 ]; then rm -f "$blocker"; fi
  return "$status"
}

install_deps() {
  if [ ! -d node_modules ] || [ "${QUILLET_NPM_CI:-}" = 1 ]; then
    npm ci --no-audit --no-fund || return 1
  fi
  local missing=()
  have_chromium || missing+=(chromium)
  command -v prosody >/dev/null 2>&1 || missing+=(prosody)
  [ -x /usr/sbin/ejabberdctl ] || command -v ejabberdctl >/dev/null 2>&1 || missing+=(ejabberd)
  # A colour emoji font, so that the journeys' screenshots draw emoji as a phone does rather
  # than as empty boxes; the tests pass without it.
  local wanted=()
  fc-list 2>/dev/null | grep -qi 'emoji' || wanted+=(fonts-noto-color-emoji)
  if [ ${#missing[@]} -gt 0 ] || [ ${#wanted[@]} -gt 0 ]; then
    if [ "$(id -u)" = 0 ]; then
      apt_install "${missing[@]}" "${wanted[@]}" || return 1
    elif [ ${#missing[@]} -gt 0 ]; then
      echo "Missing: ${missing[*]}: run 'sudo apt-get install -y ${missing[*]}' (or set CHROMIUM_PATH for Chromium)." >&2
      return 1
    else
      echo "Screenshots draw emoji as boxes without an emoji font: 'sudo apt-get install -y ${wanted[*]}'." >&2
    fi
  fi
}

# Jest's own counts, read from its JSON report ($OUT/NAME.json); the rest are Jest's arguments.
# A suite that fails to run at all counts as one failure.
jest_tests() {
  local report="$OUT/$1.json"
  shift
  rm -f "$report"
  "$@" --ci --json --outputFile="$report"
  local status=$?
  if [ -f "$report" ]; then
    read -r p f < <(node -e '
      const r = require(process.argv[1]);
      const broken = r.testResults.filter((s) => s.status === "failed" && s.assertionResults.every((a) => a.status !== "failed")).length;
      console.log(r.numPassedTests, r.numFailedTests + broken);
    ' "$PWD/$report")
    if [ -z "${p:-}" ] || [ -z "${f:-}" ]; then
      failed=$((failed + 1))
      return 0
    fi
    passed=$((passed + p))
    failed=$((failed + f))
    if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then failed=$((failed + 1)); fi
  else
    failed=$((failed + 1))
  fi
  return 0
}

# Journeys: node's test runner, its counts read from a TAP report beside the readable one.
e2e_tests() {
  rm -f "$OUT/e2e.tap"
  node --test \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$OUT/e2e.tap" \
    e2e/*.e2e.mjs
  local status=$?
  local p f
  p=$(sed -n 's/^# pass \([0-9]*\)$/\1/p' "$OUT/e2e.tap" 2>/dev/null | tail -1)
  f=$(sed -n 's/^# fail \([0-9]*\)$/\1/p' "$OUT/e2e.tap" 2>/dev/null | tail -1)
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${f:-0}))
  if [ "$status" -ne 0 ] && [ "${f:-0}" -eq 0 ]; then failed=$((failed + 1)); fi
  return 0
}

# The web build pointed at the demo office over HTTP, for the journeys that must outlive a
# page load (metro.config.js keys the transform cache on the EXPO_PUBLIC_* values). It reads
# the demo users' line lists from the same office.
export_web_http() {
  rm -rf dist-http
  EXPO_PUBLIC_API_URL="http://127.0.0.1:$QUILLET_E2E_API_PORT" \
    EXPO_PUBLIC_LINES_BASE="http://127.0.0.1:$QUILLET_E2E_API_PORT/demo-lines" \
    EXPO_PUBLIC_CHAT_WS_URL="ws://127.0.0.1:$QUILLET_E2E_CHAT_PORT/xmpp-websocket" \
    EXPO_PUBLIC_CHAT_HOST="$QUILLET_E2E_CHAT_HOST" \
    npx expo export --platform web --output-dir dist-http &&
    node scripts/finish-web-export.js dist-http
}

# The web build as served: exported, then given its icons and its compressed copies.
export_web() {
  npx expo export --platform web --output-dir dist && node scripts/finish-web-export.js dist
}

step "install" install_deps
step "type check" npx tsc --noEmit
step "lint" npx eslint .
echo
echo "==> unit tests"
jest_tests jest npx jest
echo
echo "==> the one-minute office week (soak)"
# A seed of its own each run (printed): any loss, double, disorder or false "sent" fails it.
jest_tests soak env SOAK_SCALE=minute node --expose-gc node_modules/jest/bin/jest.js -c soak/jest.config.js
step "phone bundle" npx expo export --platform android --output-dir dist-android
web_built=0
step "web export" export_web && web_built=1
step "web export for the HTTP demo office" export_web_http
step "web export of the demo (npm run demo)" env DEMO_DIST=dist-demo bash scripts/demo.sh --export-only
if [ "$web_built" = 1 ]; then
  echo
  echo "==> end-to-end journeys"
  e2e_tests
else
  echo "(end-to-end journeys skipped: no web build)"
fi

echo
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
