// npm run e2e -- [--no-build] [e2e/some.e2e.ts ...]
// Builds the web app for the e2e port, then runs the browser flows one file at a
// time (they share that port) with Node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebApp, hasWebBuild, ROOT, webBuildDir } from './web_build';

const PORT = Number(process.env.E2E_PORT ?? 8765);

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  const files = args.filter((a) => a !== '--no-build');
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromium)) {
    throw new Error(
      `No Chromium at ${chromium}: apt-get install -y chromium, or set CHROMIUM_PATH.`,
    );
  }
  const dir = webBuildDir(PORT);
  if (!noBuild) await buildWebApp(PORT, dir);
  else if (!hasWebBuild(dir))
    throw new Error(`No web build in ${dir}; run without --no-build first.`);

  const flows =
    files.length > 0
      ? files
      : readdirSync(join(ROOT, 'e2e'))
          .filter((f) => f.endsWith('.e2e.ts'))
          .sort()
          .map((f) => join('e2e', f));
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...flows],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, E2E_PORT: String(PORT), E2E_WEB_DIR: dir },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) => done(code ?? 1));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
