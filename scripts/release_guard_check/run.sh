#!/usr/bin/env bash
# Compiles the release guard from android/buildSrc and runs its cases on a plain JVM.
# Skipped where no JDK is installed.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
if ! command -v javac >/dev/null 2>&1; then
  echo "release_guard_check: no javac here, skipped"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out" "$here"/../../android/buildSrc/src/main/java/app/quillory/release/ReleaseGuard.java "$here"/ReleaseGuardCheck.java
java -cp "$out" ReleaseGuardCheck
