#!/usr/bin/env bash
# The Android project must stay in step with the web code: the sync must
# succeed and leave every committed file of android/ as it is (a plugin added
# without a sync changes the generated Gradle files). Its release build fails
# when the bundle still holds a preview-only helper or lost its
# Content-Security-Policy (scripts/release-bundle-check.mjs).
set -uo pipefail
cd "$(dirname "$0")/.."

if ! npm run --silent android:sync; then
  echo "npm run android:sync failed." >&2
  exit 1
fi
if ! git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  echo "Not a git checkout: the check that android/ is in step was skipped." >&2
elif [ -n "$(git status --porcelain android/)" ]; then
  echo "android/ is out of step with the web code; run npm run android:sync and commit:" >&2
  git status --porcelain android/ >&2
  exit 1
fi
