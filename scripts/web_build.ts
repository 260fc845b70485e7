// Builds the app's web export for one server address. The address is baked into
// the bundle, so each port gets its own folder under dist/.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export function webBuildDir(port: number): string {
  return join(ROOT, 'dist', `web-${port}`);
}

export function hasWebBuild(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

export function buildWebApp(port: number, dir = webBuildDir(port)): Promise<string> {
  const env = {
    ...process.env,
    EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: `http://127.0.0.1:${port}`,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  console.log(`Building the web app for http://127.0.0.1:${port} into ${dir} ...`);
  return new Promise((done, fail) => {
    // --clear: Metro's cache does not key on EXPO_PUBLIC_* values, so without it a bundle
    // built earlier for another address (or none) is reused with that address inlined.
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
