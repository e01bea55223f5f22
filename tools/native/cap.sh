#!/usr/bin/env bash
# Runs the Capacitor CLI from the repository root on the Node 24 it requires; the rest of the
# project stays on the machine's Node. Installs (or refreshes) this folder's packages first.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
stamp="$here/node_modules/.installed-package-lock.json"
if ! cmp -s "$here/package-lock.json" "$stamp"; then
  npm ci --prefix "$here" --no-audit --no-fund --loglevel=error
  cp "$here/package-lock.json" "$stamp"
fi
cd "$here/../.."
export PATH="$here/node_modules/node/bin:$PATH"
exec node "$here/node_modules/@capacitor/cli/bin/capacitor" "$@"
