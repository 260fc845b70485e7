// npm run e2e -- [--no-build] [--faults] [--phone] [--grep PATTERN] [e2e/some.e2e.ts ...]
// Builds the web app once, then runs the browser flow files in parallel with Node's test
// runner. Each file starts its own academy server on a free port with its own copy of the
// build (see e2e/harness.ts). E2E_PORT pins that port, and the files then run one at a time;
// E2E_CONCURRENCY caps how many run at once on a shared machine.
// --faults runs the fault matrix (e2e/faults/) on a build with a short request time-out.
// The phone project runs the account, course and profile flows once more in a phone's browser
// (touch, `isMobile`) at each of PHONE_SIZES (see e2e/harness.ts): after the other flows when
// no file is named, alone with --phone (on the named files, or on its own).
// --grep runs only the tests whose names match the regular expression, e.g. one cell of the
// fault matrix: npm run e2e:faults -- --grep 'get_enrol_courses × hang'.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { requireChromium } from './chromium_path';
import { buildWebTemplate, hasWebBuild, ROOT } from './web_build';

/** The fault matrix's request time-out: long enough for a loaded machine, short enough to wait out. */
export const FAULTS_REQUEST_TIMEOUT_MS = 3000;

const PHONE_FLOWS = ['e2e/account.e2e.ts', 'e2e/course.e2e.ts', 'e2e/profile.e2e.ts'];
const PHONE_SIZES = ['360x640', '360x800'];

interface Run {
  flows: string[];
  env: Record<string, string>;
}

function runFlows(
  { flows, env }: Run,
  cap: number,
  pinned: boolean,
  grep: string | null,
): Promise<number> {
  const concurrency = pinned ? 1 : Math.max(1, Math.min(flows.length, cap));
  // The runner's own closing lines (its "# duration_ms" among them) stay the last ones.
  return new Promise<number>((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${concurrency}`,
        ...(grep === null ? [] : [`--test-name-pattern=${grep}`]),
        ...flows,
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('error', fail);
    child.on('exit', (exitCode) => done(exitCode ?? 1));
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  const faults = args.includes('--faults');
  const grepAt = args.indexOf('--grep');
  const grep = grepAt < 0 ? null : (args[grepAt + 1] ?? '');
  if (grep === '') throw new Error('--grep needs a pattern: a regular expression over test names');
  const files = args.filter((a, i) => !a.startsWith('--') && !(grepAt >= 0 && i === grepAt + 1));
  const chromium = requireChromium();
  const dir = join(ROOT, 'dist', faults ? 'web-e2e-faults' : 'web-e2e');
  if (!noBuild) {
    await buildWebTemplate(
      dir,
      faults ? { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(FAULTS_REQUEST_TIMEOUT_MS) } : undefined,
    );
  } else if (!hasWebBuild(dir)) {
    throw new Error(`No web build in ${dir}; run without --no-build first.`);
  }

  const folder = faults ? join('e2e', 'faults') : 'e2e';
  const phone = args.includes('--phone');
  const flows =
    files.length > 0
      ? files
      : readdirSync(join(ROOT, folder))
          .filter((f) => f.endsWith('.e2e.ts'))
          .sort()
          .map((f) => join(folder, f));
  const pinned = process.env.E2E_PORT !== undefined && process.env.E2E_PORT !== '';
  const cap = Number(process.env.E2E_CONCURRENCY) || availableParallelism();
  const env = {
    CHROMIUM_PATH: chromium,
    E2E_WEB_TEMPLATE: dir,
    E2E_REQUEST_TIMEOUT_MS: faults ? String(FAULTS_REQUEST_TIMEOUT_MS) : '',
    E2E_PHONE: '',
  };
  const runs: Run[] = [];
  if (!phone) runs.push({ flows, env });
  if (phone || (files.length === 0 && !faults)) {
    const phoneFlows = files.length > 0 ? files : PHONE_FLOWS;
    for (const size of PHONE_SIZES)
      runs.push({ flows: phoneFlows, env: { ...env, E2E_PHONE: size } });
  }
  let failed = 0;
  for (const run of runs) {
    if (run.env.E2E_PHONE !== '') console.log(`# The phone project at ${run.env.E2E_PHONE}`);
    const code = await runFlows(run, cap, pinned, grep);
    if (code !== 0) failed = code;
  }
  return failed;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
