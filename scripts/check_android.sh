#!/usr/bin/env bash
# Compiles the app's own Android plugin on the JDK (no Android SDK needed) and runs the JUnit tests
# of its plain-Java parts against loopback. Needs Debian's default-jdk-headless, junit4 and
# libandroid-json-java (Android's org.json).
set -euo pipefail
cd "$(dirname "$0")/.."

APP=android/app/src/main/java/br/com/mirat/app
CAP=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor
JSON=/usr/share/java/com.android.json.jar
JUNIT=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

javac -nowarn -d "$out/api" -cp "$JSON" \
  $(find scripts/android_stubs -name '*.java') \
  "$CAP/JSObject.java" "$CAP/JSArray.java" "$CAP/PluginConfig.java" "$CAP/util/JSONUtils.java" \
  "$CAP/PluginMethod.java" "$CAP/annotation/CapacitorPlugin.java" "$CAP/annotation/Permission.java"
javac -Xlint:all -Werror -d "$out/app" -cp "$out/api:$JSON" "$APP"/*.java
javac -Xlint:all -Werror -d "$out/test" -cp "$out/app:$JUNIT" android/app/src/test/java/br/com/mirat/app/*.java
java -cp "$out/test:$out/app:$JUNIT" org.junit.runner.JUnitCore br.com.mirat.app.RawHttpTest br.com.mirat.app.SavedAnswersTest br.com.mirat.app.NameLookupTest br.com.mirat.app.BackupRulesTest br.com.mirat.app.ScannerListeningTest
