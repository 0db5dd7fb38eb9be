#!/usr/bin/env bash
# Installs (when needed), builds the web app against the built-in demo office and serves it
# on http://127.0.0.1:${PORT:-8080}. Stop it with Ctrl-C. The demo users' line lists
# (server/demo-lines/) are served beside the build, which looks for them there, so the demo
# asks nothing of any other machine.
#
#   bash scripts/demo.sh                 (also: npm run demo)
#   bash scripts/demo.sh --export-only   builds into ${DEMO_DIST:-dist} and stops
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
DIST=${DEMO_DIST:-dist}
if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi
EXPO_PUBLIC_LINES_BASE=/demo-lines npx expo export --platform web --output-dir "$DIST"
cp -R server/demo-lines "$DIST/demo-lines"
node scripts/finish-web-export.js "$DIST"
if [ "${1:-}" = "--export-only" ]; then
  exit 0
fi
exec node scripts/serve-dist.js --port "${PORT:-8080}" --dir "$DIST"
