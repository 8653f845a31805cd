#!/usr/bin/env bash
# The native package reader under JUnit: it must read the ranges of package files that Node reads.
# Needs a JDK (javac 17 or newer) and JUnit 4; Debian: apt-get install default-jdk-headless junit4.
set -euo pipefail
cd "$(dirname "$0")/.."

junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest.jar}
main=android/app/src/main/java/app/quelvan/client
tests=android/app/src/test/java/app/quelvan/client
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

npx tsx src/test/write-package-fixtures.ts "$work/fixtures"
# Compiled without the Android SDK: the reader must stay plain Java.
javac --release 17 -Xlint:all -Werror -d "$work/classes" -cp "$junit" \
  "$main/PackageFileReader.java" "$main/OpenPackageFiles.java" "$tests/PackageFileReaderTest.java"
java -DpackageFixtures="$work/fixtures" -cp "$work/classes:$junit:$hamcrest" \
  org.junit.runner.JUnitCore app.quelvan.client.PackageFileReaderTest
