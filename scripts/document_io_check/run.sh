#!/usr/bin/env bash
# Compiles DocumentIO from the Android app with two tiny stand-ins for Android's
# classes and runs its checks on a plain JVM; then QuilloryDocumentsPlugin over
# the stand-ins in scripts/android_stubs. Skipped where no JDK is installed.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
if ! command -v javac >/dev/null 2>&1; then
  echo "document_io_check: no javac here, skipped"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out" "$here"/android/net/Uri.java "$here"/android/content/ContentResolver.java \
  "$here"/../../android/app/src/main/java/app/quillory/editor/DocumentIO.java "$here"/DocumentIOCheck.java
java -cp "$out" app.quillory.editor.DocumentIOCheck
# The plugin itself, over stand-ins for the Android and Capacitor classes it uses.
plugin="$(mktemp -d)"
trap 'rm -rf "$out" "$plugin"' EXIT
javac -d "$plugin" $(find "$here"/../android_stubs -name '*.java') \
  "$here"/../../android/app/src/main/java/app/quillory/editor/DocumentIO.java \
  "$here"/../../android/app/src/main/java/app/quillory/editor/GrantedUris.java \
  "$here"/../../android/app/src/main/java/app/quillory/editor/QuilloryDocumentsPlugin.java \
  "$here"/DocumentsPluginCheck.java "$here"/DocumentIOCheck.java
java -cp "$plugin" app.quillory.editor.DocumentsPluginCheck
