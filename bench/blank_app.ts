// The start-up anchor: Expo's own blank TypeScript template of the project's SDK (the
// template package at the SDK's version, unpacked as it is: no app creator at its newest),
// pinned to the project's exact versions, exported for the web the same way as the app. It is
// made in this checkout's own dist/ (ignored by git, lint, types and tests), so benches of two
// checkouts on one machine never share it, and borrows the project's node_modules through a
// symbolic link, so the two bundles come from one install.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// SDK 57's template, as the stack notes name it.
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const PINNED = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

/** The blank app's web export (made once per set of versions); gives its folder. */
export async function blankAppBuild(root: string): Promise<string> {
  const project = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pins = Object.fromEntries(
    PINNED.map((name) => {
      const version = project.dependencies[name];
      if (version === undefined) throw new Error(`the project has no ${name}`);
      return [name, version];
    }),
  );
  const key = [TEMPLATE, ...PINNED.map((name) => `${name}@${pins[name]}`)].join(' ');
  const dir = join(root, 'dist', 'bench-blank-app');
  const out = join(dir, 'dist');
  const stamp = join(dir, 'bench-versions.txt');
  if (existsSync(join(out, 'index.html')) && existsSync(stamp)) {
    if ((await readFile(stamp, 'utf8')) === key) return out;
  }
  console.log(`Making the blank template (${TEMPLATE}) in ${dir} ...`);
  await rm(dir, { recursive: true, force: true });
  const unpacked = `${dir}-package`;
  await rm(unpacked, { recursive: true, force: true });
  await mkdir(unpacked, { recursive: true });
  const tarball = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: unpacked })
    .toString()
    .trim()
    .split('\n')
    .pop() as string;
  execFileSync('tar', ['xzf', tarball], { cwd: unpacked });
  await rename(join(unpacked, 'package'), dir);
  await rm(unpacked, { recursive: true, force: true });
  await rename(join(dir, 'gitignore'), join(dir, '.gitignore'));
  const pkgPath = join(dir, 'package.json');
  const pkg = JSON.parse(await readFile(pkgPath, 'utf8')) as {
    name: string;
    version: string;
    dependencies: Record<string, string>;
  };
  pkg.name = 'pelvar-bench-blank-app';
  pkg.version = '1.0.0';
  pkg.dependencies = { ...pkg.dependencies, ...pins };
  await writeFile(pkgPath, JSON.stringify(pkg, null, 2));
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  console.log('Exporting the blank template for the web ...');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], dir, {
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  await writeFile(stamp, key);
  return out;
}
