// Reads the native projects `expo prebuild` generated (scripts/prebuild_check.sh) and checks
// what a store build needs: the Android permissions of a release build (the app's manifest
// and those of the autolinked libraries, less what the app's manifest removes) are those the
// app uses, the iOS plist carries the photo-library sentence and no other permission sentence
// the app has no use for, and both carry the app's link scheme and the academy's host.
//   node --import tsx scripts/native_projects_check.ts DIR
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

const ROOT = resolve(__dirname, '..');

/** Every permission a release build may ask for, and who needs it. */
export const ALLOWED_ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'every request to the academy',
  'android.permission.ACCESS_NETWORK_STATE': 'NetInfo (the no-connection screen), expo-image',
  'android.permission.ACCESS_WIFI_STATE': 'NetInfo',
};

/** Permission sentences an iOS build may carry, and who needs them. */
export const ALLOWED_IOS_USAGE: Readonly<Record<string, string>> = {
  NSPhotoLibraryUsageDescription: 'the profile photo',
  NSLocalNetworkUsageDescription: 'expo-dev-client: a development build finds the dev server',
};

/**
 * What the generated projects are compared with. An empty scheme or photosSentence means app.json
 * has none, and nativeProjectProblems reports that as a problem of its own.
 */
export interface Expected {
  scheme: string;
  host: string;
  photosSentence: string;
}

/** The app's scheme and photo sentence from app.json, the host from the settings' default. */
export function expectedFromProject(root = ROOT): Expected {
  const expo = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  // A plugin entry is either a bare name or a pair of name and options. Only the pair can carry
  // the sentence, so a bare 'expo-image-picker' is not matched and the sentence comes out empty.
  const picker = (expo.plugins as unknown[]).find(
    (p): p is [string, { photosPermission: string }] =>
      Array.isArray(p) && p[0] === 'expo-image-picker',
  );
  const settings = readFileSync(join(root, 'src/app/core/config/settings.ts'), 'utf8');
  // Reads the default out of the source text, without running the settings module. It must stay a
  // single-quoted literal right after the variable's name and a comma, or this throws.
  const base = /EXPO_PUBLIC_ACADEMY_SITE_BASE_URL,\s*'([^']+)'/.exec(settings)?.[1];
  if (base === undefined) throw new Error('No default academy address in settings.ts');
  return {
    scheme: typeof expo.scheme === 'string' ? expo.scheme : '',
    host: new URL(base).host,
    photosSentence: picker?.[1].photosPermission ?? '',
  };
}

/**
 * The parsed shape of an XML element: its attributes sit under $, and its child elements under
 * their tag name, as an array even when there is one.
 */
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };
/**
 * A missing node or tag gives an empty list, so lookups can be chained without checks and end in
 * "not found".
 */
const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

async function readXml(file: string): Promise<XmlNode> {
  const doc = (await XML.readXMLAsync({ path: file })) as { manifest: XmlNode };
  return doc.manifest;
}

export interface AndroidPermissions {
  /**
   * One entry for each declaration, repeats included, so a problem can name every library that
   * asks for a permission.
   */
  declared: { permission: string; from: string }[];
  removed: string[];
}

/** What the app's main manifest and each library's main and release manifests declare. */
export async function androidPermissions(
  dir: string,
  libraryDirs: string[],
): Promise<AndroidPermissions> {
  const declared: AndroidPermissions['declared'] = [];
  const removed: string[] = [];
  const app = join(dir, 'android/app/src/main/AndroidManifest.xml');
  const manifests = [
    { file: app, from: 'app' },
    ...libraryDirs.flatMap((lib) =>
      ['main', 'release'].map((set) => ({
        file: join(lib, 'src', set, 'AndroidManifest.xml'),
        from: lib.replace(/^.*node_modules\//, '').replace(/\/android$/, ''),
      })),
    ),
  ].filter((m) => existsSync(m.file));
  for (const { file, from } of manifests) {
    const manifest = await readXml(file);
    for (const node of [
      ...children(manifest, 'uses-permission'),
      ...children(manifest, 'uses-permission-sdk-23'),
    ]) {
      // A declaration without a name becomes an empty string, which is not an allowed permission
      // and so is reported.
      const name = attr(node, 'android:name') ?? '';
      // Only the app's own manifest can put a name in the removed list. That line is a removal
      // order and not a request, so it is not counted as declared.
      if (file === app && attr(node, 'tools:node') === 'remove') removed.push(name);
      else declared.push({ permission: name, from });
    }
  }
  return { declared, removed };
}

/** The Android source folders of every autolinked library (Expo modules and the others). */
export function autolinkedAndroidDirs(dir: string): string[] {
  // Runs in the given project's folder so that its own dependencies are resolved. The large buffer
  // is for the JSON output, as execFileSync throws when its output exceeds the limit.
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
        cwd: dir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  const expoModules = run(['resolve', '--platform', 'android']).modules as {
    projects: { sourceDir: string }[];
  }[];
  const others = Object.values(
    run(['react-native-config', '--platform', 'android']).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } | null } }
    >,
  );
  const dirs = [
    ...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...others.flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  // A folder found by both commands is read once, and sorting keeps the order of the reports
  // steady between runs.
  return [...new Set(dirs)].sort();
}

function hasAll(values: string[], wanted: string[]): boolean {
  return wanted.every((w) => values.includes(w));
}

/** The problems of the generated projects in `dir`; none when they are what a store needs. */
export async function nativeProjectProblems(
  dir: string,
  expected: Expected,
  libraryDirs: string[],
): Promise<string[]> {
  const problems: string[] = [];
  if (expected.scheme === '') problems.push('app.json names no link scheme');
  if (expected.photosSentence === '')
    problems.push('app.json gives the image picker no photo-library sentence');

  const { declared, removed } = await androidPermissions(dir, libraryDirs);
  for (const { permission, from } of declared) {
    // A removal works by name, whichever library declared the permission: one line in the app's
    // manifest covers them all.
    if (!removed.includes(permission) && !(permission in ALLOWED_ANDROID_PERMISSIONS))
      problems.push(`Android asks for ${permission} (from ${from})`);
  }

  const manifest = await readXml(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  // If the activity is not found this is undefined, no link filters are found either, and both
  // link problems below are reported.
  const main = children(children(manifest, 'application')[0], 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  // Only filters that can open a link from a browser count: the VIEW action together with both
  // categories, in the same filter.
  const viewFilters = children(main, 'intent-filter').filter(
    (f) =>
      children(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
      hasAll(
        children(f, 'category').map((c) => attr(c, 'android:name') ?? ''),
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      ),
  );
  const data = (f: XmlNode) => children(f, 'data');
  if (!viewFilters.some((f) => data(f).some((d) => attr(d, 'android:scheme') === expected.scheme)))
    problems.push(`Android opens no ${expected.scheme}:// link`);
  // Scheme and host are looked for in separate data elements, because Android combines all the
  // data elements of one filter. Both must still be in the same filter.
  const appLink = viewFilters.find(
    (f) =>
      data(f).some((d) => attr(d, 'android:scheme') === 'https') &&
      data(f).some((d) => attr(d, 'android:host') === expected.host),
  );
  if (appLink === undefined) problems.push(`Android opens no https://${expected.host} link`);
  else if (attr(appLink, 'android:autoVerify') !== 'true')
    problems.push(`Android's https://${expected.host} link is not verified (autoVerify)`);

  const iosDir = join(dir, 'ios');
  // The folder is named after the app, so it is found by its Info.plist and not by a fixed name.
  const appDir = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist')));
  // The checks below all need that folder, so it stops here but keeps the Android problems already
  // found.
  if (appDir === undefined) return [...problems, 'prebuild made no ios/*/Info.plist'];
  const info = plist.parse(readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8'));
  // An exact comparison: a missing sentence fails as well as a different one.
  if (info.NSPhotoLibraryUsageDescription !== expected.photosSentence)
    problems.push(
      `iOS's photo-library sentence is ${JSON.stringify(info.NSPhotoLibraryUsageDescription)}`,
    );
  for (const key of Object.keys(info)) {
    // Catches sentences by the form of their key, so NSCameraUsageDescription is reported with no
    // need to list it anywhere.
    if (/^NS\w+UsageDescription$/.test(key) && !(key in ALLOWED_IOS_USAGE))
      problems.push(`iOS carries ${key}: ${JSON.stringify(info[key])}`);
  }
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(expected.scheme)) problems.push(`iOS opens no ${expected.scheme}:// link`);
  const entitlementsFile = join(iosDir, appDir, `${appDir}.entitlements`);
  // With no entitlements file the list of domains is empty, which ends in the associated-domain
  // problem rather than a read error.
  const entitlements = existsSync(entitlementsFile)
    ? plist.parse(readFileSync(entitlementsFile, 'utf8'))
    : {};
  const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
  if (!domains.includes(`applinks:${expected.host}`))
    problems.push(`iOS has no associated domain applinks:${expected.host}`);

  return problems;
}

async function main(): Promise<void> {
  // Without an argument this is the current folder.
  const dir = resolve(process.argv[2] ?? '');
  const expected = expectedFromProject();
  const libraries = autolinkedAndroidDirs(dir);
  const problems = await nativeProjectProblems(dir, expected, libraries);
  // Read a second time just for the printed summary, which appears even when there are problems.
  const { declared, removed } = await androidPermissions(dir, libraries);
  // Several libraries can ask for the same permission, so the set reduces them to one name before
  // the removed ones are taken out.
  const asked = [...new Set(declared.map((d) => d.permission))]
    .filter((p) => !removed.includes(p))
    .sort();
  console.log(`Android release permissions: ${asked.join(', ')}`);
  console.log(`Android removes: ${[...new Set(removed)].sort().join(', ')}`);
  console.log(`Links: ${expected.scheme}:// and https://${expected.host} (Android, iOS)`);
  if (problems.length > 0) {
    console.error(`The generated native projects are not what a store build needs:`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
}

// Runs only when started as a script, so the exported functions can be imported without starting a
// check or ending the process.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
