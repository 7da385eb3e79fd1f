#!/usr/bin/env bash
# Compiles HandedIntent from the Android app (it uses no Android classes) and
# runs its checks on a plain JVM. Skipped where no JDK is installed.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
if ! command -v javac >/dev/null 2>&1; then
  echo "handed_intent_check: no javac here, skipped"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out" "$here"/../../android/app/src/main/java/app/quillory/editor/HandedIntent.java "$here"/HandedIntentCheck.java
java -cp "$out" app.quillory.editor.HandedIntentCheck
