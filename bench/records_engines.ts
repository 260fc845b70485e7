// Record reading on the phones' engine and on V8. The timing script is bundled once:
// esbuild gathers the TypeScript into one module, Babel's babel-preset-expo lowers it as a
// phone build would (Hermes here has no classes), and esbuild wraps that with its helpers
// into one plain script. Hermes comes from the registry's hermes-engine-cli package, fetched
// into node_modules/.cache on first use (never committed); Node runs the same script.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AcademyReplyTexts } from './record_cases';
import type { CaseTimes } from './record_timing';

const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';

export function hermesBinary(root: string): string {
  const cache = join(root, 'node_modules', '.cache', 'pelvar-bench', 'hermes-0.12.0');
  const binary = join(cache, 'package', 'linux64-bin', 'hermes');
  if (existsSync(binary)) return binary;
  mkdirSync(cache, { recursive: true });
  console.log(`Fetching ${HERMES_PACKAGE} into ${cache} ...`);
  const tarball = execFileSync('npm', ['pack', HERMES_PACKAGE, '--silent'], { cwd: cache })
    .toString()
    .trim()
    .split('\n')
    .pop() as string;
  execFileSync('tar', ['xzf', tarball, 'package/linux64-bin/hermes'], { cwd: cache });
  return binary;
}

export async function bundleRecordTiming(root: string, outFile: string): Promise<void> {
  const esbuild = require('esbuild') as typeof import('esbuild');
  const babel = require('@babel/core') as typeof import('@babel/core');
  const gathered = await esbuild.build({
    entryPoints: [join(root, 'bench', 'records_engine_entry.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  const lowered = babel.transformSync(gathered.outputFiles[0]!.text, {
    filename: join(root, 'bench', 'records_engine_bundle.js'),
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', platform: 'android', isDev: false, isServer: false } as never,
  });
  if (!lowered?.code) throw new Error('Babel gave no code for the record bench');
  const wrapped = await esbuild.build({
    stdin: { contents: lowered.code, resolveDir: join(root, 'bench'), loader: 'js' },
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    write: false,
    logLevel: 'error',
  });
  writeFileSync(outFile, wrapped.outputFiles[0]!.text);
}

export function runOnEngine(
  command: string,
  args: string[],
  file: string,
  settings: { repeats: number; runs: number; catalogueBytes: number },
  replies: AcademyReplyTexts,
): Promise<CaseTimes[]> {
  const withSettings = file.replace(/\.js$/, `.${command.split('/').pop()}.js`);
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  writeFileSync(
    withSettings,
    // A bare engine reads no files: the replies come in the script, as string literals.
    `var BENCH_SETTINGS = ${JSON.stringify(settings)};\nvar BENCH_REPLIES = ${JSON.stringify(replies)};\n${readFileSync(file, 'utf8')}`,
  );
  return new Promise((done, fail) => {
    const child = spawn(command, [...args, withSettings], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      const line = output.split('\n').find((l) => l.startsWith('RESULT '));
      if (code !== 0 || line === undefined)
        return fail(new Error(`${command} exited ${code}:\n${output.slice(-2000)}`));
      done(JSON.parse(line.slice('RESULT '.length)) as CaseTimes[]);
    });
  });
}
