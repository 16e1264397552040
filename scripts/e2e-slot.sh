#!/usr/bin/env bash
# Runs browser tests on a port pair and build of their own, so several runs can go side by side:
#   scripts/e2e-slot.sh SLOT [playwright args…]            e.g. scripts/e2e-slot.sh 3 e2e/home/home-screen.test.ts
#   scripts/e2e-slot.sh --ports APP[:API] [playwright args…] e.g. scripts/e2e-slot.sh --ports 6700 e2e/home/home-screen.test.ts
# SLOT 1–9 uses ports 52S0 (app) and 52S1 (server) and the folder dist-slot-S; --ports uses APP and
# API (APP+1 when not given) and the folder dist-slot-pAPP.
set -euo pipefail
cd "$(dirname "$0")/.."

usage() {
  echo "scripts/e2e-slot.sh: $1" >&2
  echo "usage: scripts/e2e-slot.sh SLOT|--ports APP[:API] [playwright args…]   (SLOT 1-9; ports 1-65535)" >&2
  exit 2
}
is_port() { [[ "$1" =~ ^[0-9]{1,5}$ ]] && (( 10#$1 >= 1 && 10#$1 <= 65535 )); }

case "${1:-}" in
  --ports)
    [[ $# -ge 2 ]] || usage "--ports needs the app port"
    app="${2%%:*}"
    api="${2#*:}"
    is_port "$app" || usage "not a port: \"$app\""
    app=$((10#$app))
    [[ "$2" == *:* ]] || api=$((app + 1))
    is_port "$api" || usage "not a port: \"$api\""
    api=$((10#$api))
    (( app != api )) || usage "the app and the server need two ports, got $app twice"
    dist="dist-slot-p${app}"
    shift 2
    ;;
  [1-9])
    app="52${1}0" api="52${1}1" dist="dist-slot-${1}"
    shift
    ;;
  *)
    usage "the first argument must be a slot (1-9) or --ports, not \"${1:-}\""
    ;;
esac

export TARVI_TEST_APP_PORT="$app" TARVI_TEST_API_PORT="$api" TARVI_TEST_DIST="$dist"
VITE_SERVER_BASE="http://127.0.0.1:${TARVI_TEST_API_PORT}/" npx vite build --mode test --outDir "$TARVI_TEST_DIST" --emptyOutDir --bypass-lock --logLevel warn
npx playwright test --workers=2 "$@"
