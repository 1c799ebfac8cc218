#!/usr/bin/env bash
# Every check the project has, in order: type check, lint (with import boundaries and
# cycles), generated assets up to date, unit tests, production build with its entry-chunk
# budget and forbidden texts, the design system's fixture page, the size of the shipped
# pictures and fonts, text forms on the minified build, browser tests. The browser
# tests run while the app itself is being served by `npm start`, as it would be on a
# developer's machine, and the app must still answer afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --with-browser

step() { echo; echo "== $*"; }
step "type check";        npx tsc -p tsconfig.json --noEmit
step "lint";              npm run --silent lint
step "generated assets"
node scripts/generate_scene_pictures.mjs --check
node scripts/generate_notices.mjs --check
step "unit tests"
mkdir -p test-results
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
node -e 'const r=require("./test-results/unit.json");console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)'
step "build";             npx vite build --outDir dist-e2e --mode e2e
step "bundle size";       node scripts/check_bundle_size.mjs dist-e2e
step "bundle";            node scripts/check_bundle.mjs dist-e2e
step "shipped bundle"
npx vite build --outDir dist-shipped --emptyOutDir --bypass-lock --logLevel warn
node scripts/check_bundle.mjs dist-shipped --shipped
node scripts/check_bundle_size.mjs dist-shipped --shipped
step "fixture page";      npx vite build --config e2e/fixtures/vite.config.ts
step "assets";            node scripts/check_assets.mjs dist-e2e dist-fixtures
step "text forms";        node scripts/check_text_forms.mjs

step "end-to-end tests, beside the running app"
# The app a developer already runs with `npm start` (on $PORT, else 4173) is used as it is;
# otherwise the app is started here on a free port, and stopped afterwards.
answers_as_app() {
  node -e 'fetch(process.argv[1]).then(async (r) => process.exit(r.ok && (await r.text()).includes("<title>Orv Lights</title>") ? 0 : 1), () => process.exit(1))' "$1"
}
app_url="http://127.0.0.1:${PORT:-4173}/"
app_pid=""
if answers_as_app "$app_url"; then
  echo "the app is already served at $app_url"
else
  app_port="$(node scripts/free_port.mjs)"
  app_url="http://127.0.0.1:$app_port/"
  app_log="test-results/app.log"
  PORT="$app_port" OUT_DIR=dist-app-check setsid bash scripts/start.sh >"$app_log" 2>&1 &
  app_pid=$!
  stop_app() { kill -- "-$app_pid" 2>/dev/null || true; wait "$app_pid" 2>/dev/null || true; }
  trap stop_app EXIT
  for _ in $(seq 1 120); do
    answers_as_app "$app_url" && break
    kill -0 "$app_pid" 2>/dev/null || break
    sleep 1
  done
  answers_as_app "$app_url" || { echo "the app did not start:"; cat "$app_log"; exit 1; }
  echo "the app is served at $app_url"
fi
npx playwright test
answers_as_app "$app_url" || { echo "the app stopped answering while the browser tests ran"; exit 1; }
echo "the app still answers at $app_url"
if [ -n "$app_pid" ]; then stop_app; trap - EXIT; fi
echo; echo "all checks passed"
