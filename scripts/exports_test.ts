// Exports through the npm script, in a row and at the same time, with different settings:
// each bundle must carry only the settings it was built with. Metro's cache does not key on
// EXPO_PUBLIC_* values, so an export that shared a cache with another could inline its values.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

import { ROOT } from './web_build';

/**
 * Values unusual enough to be searched for as plain text in a minified bundle. The keys also tell
 * exportEnv which variables to clear.
 */
const SETTINGS = {
  EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: 'http://127.0.0.1:8349',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '48213',
};

const cleanups: string[] = [];
// Runs after the tests whether they passed or not; force keeps an already missing folder from
// failing the clean-up.
after(async () => {
  for (const dir of cleanups) await rm(dir, { recursive: true, force: true });
});

function exportEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  // A setting the caller left out is removed even if the shell running the tests has it. Without
  // this, an export with {} could inherit an address and would not show the defaults.
  for (const key of Object.keys(SETTINGS)) if (!(key in settings)) delete env[key];
  return env;
}

/**
 * The arguments after the bare -- are handed by npm to the script itself instead of being read as
 * npm's own.
 */
const EXPORT_ARGS = (outDir: string) => ['run', 'export:web', '--', '--output-dir', outDir];

/**
 * Blocks until the export ends, so two calls in a row never overlap; that is what the first test
 * needs.
 */
function exportWeb(outDir: string, settings: Record<string, string>): string {
  const run = spawnSync('npm', EXPORT_ARGS(outDir), {
    cwd: ROOT,
    env: exportEnv(settings),
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `export failed:\n${run.stdout}\n${run.stderr}`);
  return bundleText(outDir);
}

/**
 * The same export without blocking, so that two can be in progress together.
 */
function exportWebInBackground(outDir: string, settings: Record<string, string>): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn('npm', EXPORT_ARGS(outDir), {
      cwd: ROOT,
      env: exportEnv(settings),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    // Waits for 'close' and not 'exit': by then both output streams have ended, so the error
    // carries the full output.
    child.on('close', (code) =>
      code === 0 ? done(bundleText(outDir)) : fail(new Error(`export failed:\n${output}`)),
    );
  });
}

/**
 * All the web scripts as one string, since a setting may be inlined in any chunk. Joining with a
 * newline keeps the end of one file and the start of the next from forming a false match.
 */
function bundleText(outDir: string): string {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(scripts, f), 'utf8'))
    .join('\n');
}

test('two exports with different settings each carry their own', async () => {
  const first = await mkdtemp(join(tmpdir(), 'pelvar-export-a-'));
  const second = await mkdtemp(join(tmpdir(), 'pelvar-export-b-'));
  cleanups.push(first, second);

  const withSettings = exportWeb(first, SETTINGS);
  assert.ok(withSettings.includes('http://127.0.0.1:8349'), 'the set academy address is missing');
  assert.ok(withSettings.includes('48213'), 'the set time-out is missing');

  // The order matters: the build with settings runs first, so anything it left in a shared cache
  // could show up in this one, which sets nothing.
  const withDefaults = exportWeb(second, {});
  assert.ok(!withDefaults.includes('127.0.0.1:8349'), 'the earlier build’s address was kept');
  assert.ok(!withDefaults.includes('48213'), 'the earlier build’s time-out was kept');
  // The two checks above would also pass on an empty bundle; finding the default shows that the
  // address code is really there.
  assert.ok(withDefaults.includes('https://academy.pelvar.test'), 'the default address is missing');
});

test('two exports with different settings at the same time each carry their own', async () => {
  const first = await mkdtemp(join(tmpdir(), 'pelvar-export-c-'));
  const second = await mkdtemp(join(tmpdir(), 'pelvar-export-d-'));
  cleanups.push(first, second);
  const other = {
    EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: 'http://127.0.0.1:8517',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '39127',
  };

  // Both exports are started before either is awaited, so they run side by side.
  const [withSettings, withOther] = await Promise.all([
    exportWebInBackground(first, SETTINGS),
    exportWebInBackground(second, other),
  ]);
  assert.ok(withSettings.includes('http://127.0.0.1:8349'), 'the first address is missing');
  assert.ok(withSettings.includes('48213'), 'the first time-out is missing');
  // Checked in both directions, because either build could pick up the other's values.
  assert.ok(!withSettings.includes('127.0.0.1:8517'), 'the first build has the other address');
  assert.ok(!withSettings.includes('39127'), 'the first build has the other time-out');
  assert.ok(withOther.includes('http://127.0.0.1:8517'), 'the second address is missing');
  assert.ok(withOther.includes('39127'), 'the second time-out is missing');
  assert.ok(!withOther.includes('127.0.0.1:8349'), 'the second build has the first address');
  assert.ok(!withOther.includes('48213'), 'the second build has the first time-out');
});
