#!/usr/bin/env bash
# Proves the native projects generate from app.json and the config plugins, in a throwaway
# copy of the tree (nothing generated lands in the project), and that they are what a store
# build needs: permissions, the photo-library sentence, the link scheme and the academy's host
# (scripts/native_projects_check.ts, and its own test on faulty copies of those files).
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
git ls-files -z | xargs -0 tar -cf - | tar -xf - -C "$work"
ln -s "$PWD/node_modules" "$work/node_modules"
(cd "$work" && npx expo prebuild --no-install --template expo-template-bare-minimum@57.0.28 >prebuild.log 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
for file in android/app/build.gradle android/app/src/main/AndroidManifest.xml ios/Podfile; do
  test -f "$work/$file" || { echo "prebuild made no $file"; cat "$work/prebuild.log"; exit 1; }
done
if grep -q "Install expo-system-ui" "$work/prebuild.log"; then
  echo "prebuild asks for expo-system-ui"
  exit 1
fi
[ -n "${SHOW_PREBUILD_LOG:-}" ] && cat "$work/prebuild.log"
echo "native projects generated (android/, ios/)"
node --import tsx scripts/native_projects_check.ts "$work"
NATIVE_PROJECTS="$work" node --import tsx --test --test-reporter=dot scripts/native_projects_check_test.ts
echo "native projects: permissions, photo sentence, links checked"
