// The native projects' check catches each fault it is there for: run on copies of the files
// `expo prebuild` generated (NATIVE_PROJECTS, set by scripts/prebuild_check.sh), one fault
// written into each copy.
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  autolinkedAndroidDirs,
  expectedFromProject,
  nativeProjectProblems,
  type Expected,
} from './native_projects_check';

/**
 * Falls back to an empty string when the variable is unset, so loading the module does not throw
 * and the before hook can fail with a message that says what to run.
 */
const generated = process.env.NATIVE_PROJECTS ?? '';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * The iOS folder is found from the project's own name: an entry `Foo.xcodeproj` under ios gives
 * `Foo`, and so `ios/Foo/Info.plist`. The directory is not read when there is no prebuild output.
 */
const appDir =
  generated === ''
    ? ''
    : (readdirSync(join(generated, 'ios'))
        .find((d) => d.endsWith('.xcodeproj'))
        ?.replace(/\.xcodeproj$/, '') ?? '');
const INFO = `ios/${appDir}/Info.plist`;
const ENTITLEMENTS = `ios/${appDir}/${appDir}.entitlements`;

/**
 * Every temporary folder made here, project copy or fake library, is listed so that the after hook
 * can delete it.
 */
const copies: string[] = [];
/**
 * Set in the before hook, so these two may be read only inside a running test, not while the
 * describe body registers tests.
 */
let expected: Expected;
let libraries: string[];

before(() => {
  assert.ok(
    generated !== '',
    'NATIVE_PROJECTS names no prebuild output: run scripts/prebuild_check.sh',
  );
  expected = expectedFromProject();
  libraries = autolinkedAndroidDirs(generated);
});
after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the generated files with `edit` applied to one of them. */
function copyWith(file: string, edit: (text: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelvar-native-'));
  // Registered before the copying starts, so the folder is removed even when a later step throws.
  copies.push(dir);
  // Only these three files exist in a copy, so a check that came to read another project file
  // would need it added here.
  for (const name of [MANIFEST, INFO, ENTITLEMENTS]) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    cpSync(join(generated, name), join(dir, name));
  }
  const text = readFileSync(join(dir, file), 'utf8');
  const edited = edit(text);
  // A replace whose pattern matches nothing returns the text as it was. Without this, a changed
  // prebuild format would leave the copy faultless and the failure would point at the check
  // instead of the edit.
  assert.notEqual(edited, text, `the edit of ${file} changed nothing`);
  writeFileSync(join(dir, file), edited);
  return dir;
}

function fakeLibrary(permission: string): string {
  const lib = mkdtempSync(join(tmpdir(), 'pelvar-lib-'));
  copies.push(lib);
  mkdirSync(join(lib, 'src/main'), { recursive: true });
  writeFileSync(
    join(lib, 'src/main/AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="${permission}"/>
</manifest>`,
  );
  return lib;
}

describe('the native projects check', () => {
  it('passes the projects as generated', async () => {
    assert.deepEqual(await nativeProjectProblems(generated, expected, libraries), []);
  });

  // Each row holds the test's label, the file to edit, the edit, and the pattern that every
  // reported problem must match.
  const faults: [string, string, (text: string) => string, RegExp][] = [
    [
      'a camera permission',
      MANIFEST,
      (t) => t.replace(/(android.permission.CAMERA") tools:node="remove"/, '$1'),
      /Android asks for android.permission.CAMERA \(from (app|expo-image-picker)\)/,
    ],
    [
      'no scheme on Android',
      MANIFEST,
      (t) => t.replace(/<data android:scheme="pelvar"\/>/, ''),
      /Android opens no pelvar:\/\/ link/,
    ],
    [
      'no academy host on Android',
      MANIFEST,
      (t) => t.replace(/android:host="academy.pelvar.test"/, 'android:host="elsewhere.test"'),
      /Android opens no https:\/\/academy.pelvar.test link/,
    ],
    [
      'an unverified app link',
      MANIFEST,
      (t) => t.replace(/ android:autoVerify="true"/, ''),
      /not verified/,
    ],
    [
      'no scheme on iOS',
      INFO,
      (t) => t.replace(/<string>pelvar<\/string>/, ''),
      /iOS opens no pelvar:\/\/ link/,
    ],
    [
      'no photo-library sentence',
      INFO,
      (t) => t.replace(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      /photo-library sentence is undefined/,
    ],
    [
      'a camera sentence',
      INFO,
      (t) => t.replace('<dict>', '<dict><key>NSCameraUsageDescription</key><string>x</string>'),
      /iOS carries NSCameraUsageDescription/,
    ],
    [
      'no associated domain',
      ENTITLEMENTS,
      (t) => t.replace(/applinks:academy.pelvar.test/, 'applinks:elsewhere.test'),
      /iOS has no associated domain applinks:academy.pelvar.test/,
    ],
  ];
  for (const [label, file, edit, problem] of faults) {
    it(`fails on ${label}`, async () => {
      // The library list still comes from the generated projects, since the copy holds no
      // libraries.
      const problems = await nativeProjectProblems(copyWith(file, edit), expected, libraries);
      // The loop below passes on an empty list, so a missed fault has to be caught here.
      assert.ok(problems.length > 0, `no problem found`);
      for (const p of problems) assert.match(p, problem);
    });
  }

  it('fails on a permission a library adds that the app does not remove', async () => {
    const lib = fakeLibrary('android.permission.READ_MEDIA_IMAGES');
    // The project itself is unedited; the extra library is the only difference from the passing
    // case.
    const problems = await nativeProjectProblems(generated, expected, [...libraries, lib]);
    assert.deepEqual(problems, [
      `Android asks for android.permission.READ_MEDIA_IMAGES (from ${lib})`,
    ]);
  });

  it('lets a library permission through when the app removes it', async () => {
    // The generated manifest marks CAMERA with `tools:node="remove"`, the marker the first fault
    // above strips, so a library asking for it adds no problem.
    const lib = fakeLibrary('android.permission.CAMERA');
    assert.deepEqual(await nativeProjectProblems(generated, expected, [...libraries, lib]), []);
  });
});
