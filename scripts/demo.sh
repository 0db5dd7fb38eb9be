#!/usr/bin/env bash
# Installs (when needed), builds the web app against the built-in demo office and serves it
# on http://127.0.0.1:${PORT:-8080}. Stop it with Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi
npx expo export --platform web --output-dir dist
exec node scripts/serve-dist.js --port "${PORT:-8080}" --dir dist
