#!/usr/bin/env bash
# Times the Java side of a folder listing on a plain JVM: our listNames against
# a model of the file-system plugin's readdir. Prints figures (bench/README.md).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out" "$here"/android/net/Uri.java "$here"/android/content/ContentResolver.java \
  "$here"/../../android/app/src/main/java/app/quillory/editor/DocumentIO.java "$here"/DocumentIOCheck.java "$here"/ListingBench.java
java -cp "$out" app.quillory.editor.ListingBench "$@"
