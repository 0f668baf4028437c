#!/usr/bin/env bash
# Fails when `npm run android:sync` changes a committed file of android/: the committed project
# must be what the CLI makes of the current plugins and configuration.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/android_sync.sh >/dev/null
changed=$(git status --porcelain -- android capacitor.config.json)
if [ -n "$changed" ]; then
  echo "android:sync mudou o projeto Android; rode npm run android:sync e faça commit:" >&2
  echo "$changed" >&2
  git --no-pager diff --stat -- android >&2
  exit 1
fi
echo "android/ is in step with the web app's plugins and configuration"
