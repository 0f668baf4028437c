#!/usr/bin/env bash
# Builds the web app and syncs it into android/ (web assets, configuration and plugin list). The
# Capacitor CLI needs Node 22: npx fetches both once into npm's cache, and later runs, CI's
# included, take them from there without the network.
set -euo pipefail
cd "$(dirname "$0")/.."

CAP=(--loglevel=error -y -p node@22 -p @capacitor/cli@8.6.2 cap)
npm run build
if ! npx --offline "${CAP[@]}" --version >/dev/null 2>&1; then
  echo "android:sync: a CLI do Capacitor não está no cache do npm; buscando-a (uma vez só) com o Node 22" >&2
  npx --prefer-offline "${CAP[@]}" --version >/dev/null
fi
npx --offline "${CAP[@]}" sync android
