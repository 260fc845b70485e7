// Builds the app's web export. The academy's address is baked into the bundle, so a build is
// made for one address: `npm run demo` builds for its port, the browser suite builds once for
// a stand-in address and copies the build per port with that address rewritten.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

/** The address a template build is made for; no server ever listens there. */
export const TEMPLATE_BASE = 'http://127.0.0.1:65534';
const TEMPLATE_ADDRESS = /http:\/\/127\.0\.0\.1:65534(?!\d)/g;
const REWRITTEN = new Set(['.js', '.html', '.json', '.css', '.map']);

export function webBuildDir(port: number): string {
  return join(ROOT, 'dist', `web-${port}`);
}

export function hasWebBuild(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

export interface BuildOptions {
  /** The academy's address; by default http://127.0.0.1:PORT. */
  base?: string;
  /** Other EXPO_PUBLIC_* settings of this build. */
  settings?: Record<string, string>;
}

export function buildWebApp(
  port: number,
  dir = webBuildDir(port),
  options: BuildOptions = {},
): Promise<string> {
  const base = options.base ?? `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    ...options.settings,
    EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: base,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  console.log(`Building the web app for ${base} into ${dir} ...`);
  return new Promise((done, fail) => {
    // --clear: always a cold build. The cache folder is already this set of EXPO_PUBLIC_*
    // values' own (metro.config.js), since Metro's cache keys do not include them.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0
        ? done(dir)
        : fail(new Error(`expo export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** A build for TEMPLATE_BASE, for `copyBuildForPort`. */
export function buildWebTemplate(dir: string, settings?: Record<string, string>): Promise<string> {
  return buildWebApp(0, dir, { base: TEMPLATE_BASE, settings });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Copies a template build into `dir` for the academy at http://127.0.0.1:PORT. Throws when
 * the template does not carry the template address (a build made for another one).
 */
export async function copyBuildForPort(template: string, port: number, dir: string): Promise<void> {
  if (!hasWebBuild(template)) throw new Error(`No web build in ${template}`);
  await cp(template, dir, { recursive: true });
  let rewritten = 0;
  for (const file of await filesUnder(dir)) {
    const dot = file.lastIndexOf('.');
    if (!REWRITTEN.has(file.slice(dot))) continue;
    const text = await readFile(file, 'utf8');
    const next = text.replace(TEMPLATE_ADDRESS, () => {
      rewritten += 1;
      return `http://127.0.0.1:${port}`;
    });
    if (next !== text) await writeFile(file, next);
  }
  if (rewritten === 0) throw new Error(`${template} was not built for ${TEMPLATE_BASE}`);
}
