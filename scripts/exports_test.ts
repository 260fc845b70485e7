// Two exports in a row through the npm script, the second without the first one's settings:
// each bundle must carry only the settings it was built with. Metro's cache does not key on
// EXPO_PUBLIC_* values, so an export that reused it would inline the earlier build's.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

import { ROOT } from './web_build';

const SETTINGS = {
  EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: 'http://127.0.0.1:8349',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '48213',
};

const cleanups: string[] = [];
after(async () => {
  for (const dir of cleanups) await rm(dir, { recursive: true, force: true });
});

function exportWeb(outDir: string, settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const key of Object.keys(SETTINGS)) if (!(key in settings)) delete env[key];
  const run = spawnSync('npm', ['run', 'export:web', '--', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `export failed:\n${run.stdout}\n${run.stderr}`);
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

  const withDefaults = exportWeb(second, {});
  assert.ok(!withDefaults.includes('127.0.0.1:8349'), 'the earlier build’s address was kept');
  assert.ok(!withDefaults.includes('48213'), 'the earlier build’s time-out was kept');
  assert.ok(withDefaults.includes('https://academy.pelvar.test'), 'the default address is missing');
});
