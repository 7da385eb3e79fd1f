#!/usr/bin/env bash
# Compiles HandedIntent from the Android app (it uses no Android classes) and
# runs its checks on a plain JVM; then QuilloryIntentsPlugin over stand-ins for
# the few Android and Capacitor classes it uses (scripts/android_stubs). Skipped where no JDK is installed.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
if ! command -v javac >/dev/null 2>&1; then
  echo "handed_intent_check: no javac here, skipped"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
app="$here"/../../android/app/src/main/java/app/quillory/editor
javac -d "$out" "$app"/HandedIntent.java "$here"/HandedIntentCheck.java
java -cp "$out" app.quillory.editor.HandedIntentCheck
plugin="$(mktemp -d)"
trap 'rm -rf "$out" "$plugin"' EXIT
javac -d "$plugin" $(find "$here"/../android_stubs -name '*.java') "$app"/HandedIntent.java "$app"/GrantedUris.java "$app"/QuilloryIntentsPlugin.java "$here"/IntentsPluginCheck.java
java -cp "$plugin" app.quillory.editor.IntentsPluginCheck
