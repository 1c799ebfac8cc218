#!/usr/bin/env bash
# Builds the app and serves it on http://127.0.0.1:${PORT:-4173}, from ${OUT_DIR:-dist}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
out_dir="${OUT_DIR:-dist}"
# Vite refuses a second build or preview of the project while one runs. A build folder of its
# own (the test command's check of the app) has nothing to guard against, so it goes without.
lock=()
if [ "$out_dir" != "dist" ]; then lock=(--bypass-lock); fi
npx vite build --outDir "$out_dir" --emptyOutDir "${lock[@]}"
echo "Orv Lights: open http://127.0.0.1:${PORT:-4173}"
exec npx vite preview --outDir "$out_dir" --host 127.0.0.1 --port "${PORT:-4173}" --strictPort "${lock[@]}"
