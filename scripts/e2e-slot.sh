#!/usr/bin/env bash
# Runs browser tests on a port pair and build of their own, so several runs can go side by side:
#   scripts/e2e-slot.sh SLOT [playwright args…]     e.g. scripts/e2e-slot.sh 3 e2e/home/home-screen.test.ts
# SLOT 1–9 uses ports 52S0 (app) and 52S1 (server) and the folder dist-slot-S.
set -euo pipefail
cd "$(dirname "$0")/.."
slot="$1"; shift
export TARVI_TEST_APP_PORT="52${slot}0" TARVI_TEST_API_PORT="52${slot}1" TARVI_TEST_DIST="dist-slot-${slot}"
VITE_SERVER_BASE="http://127.0.0.1:${TARVI_TEST_API_PORT}/" npx vite build --mode test --outDir "$TARVI_TEST_DIST" --emptyOutDir --bypass-lock --logLevel warn
npx playwright test --workers=2 "$@"
