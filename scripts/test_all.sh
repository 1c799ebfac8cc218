#!/usr/bin/env bash
# Every check the project has, in order: type check, lint (with import boundaries and
# cycles), unit tests, production build and its entry-chunk budget, the design system's fixture
# page, text forms on the minified build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --with-browser

step() { echo; echo "== $*"; }
step "type check";        npx tsc -p tsconfig.json --noEmit
step "lint";              npm run --silent lint
step "unit tests"
mkdir -p test-results
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
node -e 'const r=require("./test-results/unit.json");console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)'
step "build";             npx vite build
step "bundle size";       node scripts/check_bundle_size.mjs
step "fixture page";      npx vite build --config e2e/fixtures/vite.config.ts
step "text forms";        node scripts/check_text_forms.mjs
step "end-to-end tests";  npx playwright test
echo; echo "all checks passed"
