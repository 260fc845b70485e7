// npm run bench -- [--no-build] [--quick] [--strict] [--only section,...]
// Every benchmark figure in one report: record reading in Node, then the web build (made
// once for the bench's own port) measured in Chromium against a stand-in academy started
// with its test switches. --quick takes fewer repeats and cycles (for trying the bench out,
// not for figures); --strict exits 1 when a goal is not met; --only runs the sections named
// (records, home, lists, scroll, taps, memory, start, videos, bundle).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startBenchAcademy, launchChromium } from '../bench/academy';
import {
  homeConcurrencyFigures,
  longListFigures,
  memoryFigures,
  seedAcademies,
  type BrowserRuns,
} from '../bench/browser_figures';
import { blankAppBuild } from '../bench/blank_app';
import { courseOpenFigures } from '../bench/course_open_figures';
import {
  allScripts,
  firstPaintScripts,
  fontFiles,
  isBuild,
  packageShares,
  readBudget,
} from '../bench/bundle';
import { recordReadingSection } from '../bench/records.bench';
import { scrollFigures } from '../bench/scroll_figures';
import { tapFigures } from '../bench/tap_figures';
import { startFigures } from '../bench/start_figures';
import { videoFigures } from '../bench/video_figures';
import { atMost, figure, formatReport, type Section } from '../bench/report';
import { requireChromium } from './chromium_path';
import { ROOT, webBuildDir } from './web_build';

/**
 * The port is part of what gets measured: it picks the build folder through webBuildDir and is
 * written into the bundle as the academy's address. The blank template is served on the next port
 * up, so the default 8861 needs 8862 as well.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8861);
/**
 * The names --only accepts, also printed in the usage text and in the error for an unknown name.
 * Their order here does not set the order in which sections run or are reported.
 */
const SECTIONS = [
  'records',
  'home',
  'lists',
  'scroll',
  'taps',
  'memory',
  'start',
  'open',
  'videos',
  'bundle',
];
/**
 * Decimal megabytes, used for the figures held against goals; kb() below divides by 1024 instead,
 * so the two units do not convert by shifting the decimal point.
 */
const MB = 1_000_000;

const USAGE = `Usage: npm run bench -- [options]

Every benchmark figure in one report, each against its goal.

Options:
  --only a,b,...  run only these sections: ${SECTIONS.join(', ')}
  --quick         fewer repeats and cycles, to try the bench out (not for figures)
  --strict        exit 1 when a goal is not met
  --no-build      measure the last web build for the bench's port, when there is one
  --help          print this text`;

/** A wrong option: said in one line, with no stack. */
class UsageError extends Error {}

/** The options, checked before anything is built or measured (a full run takes a while). */
function readOptions(
  args: string[],
): { quick: boolean; strict: boolean; noBuild: boolean; only: Set<string> | null } | null {
  // Null means help was asked for. It is tested before the other checks, so --help works even
  // beside an option that would be refused.
  if (args.includes('--help') || args.includes('-h')) return null;
  const onlyAt = args.indexOf('--only');
  // No --only gives null, which means every section. A bare --only at the end gives a set holding
  // one empty name, which the next check refuses rather than running nothing.
  const only = onlyAt < 0 ? null : new Set((args[onlyAt + 1] ?? '').split(','));
  const unknown = [...(only ?? [])].filter((s) => !SECTIONS.includes(s));
  if (unknown.length > 0)
    throw new UsageError(
      `--only: no section ${unknown.join(', ')} (sections: ${SECTIONS.join(', ')})`,
    );
  const flags = new Set(['--quick', '--strict', '--no-build', '--only']);
  // The word after --only is its value, not an option, so it is skipped by position: in "--only
  // home,taps --quick" index 1 is left out and the rest must be known flags.
  const stray = args.filter((a, i) => !flags.has(a) && !(onlyAt >= 0 && i === onlyAt + 1));
  if (stray.length > 0) throw new UsageError(`Unknown option ${stray.join(' ')}`);
  return {
    quick: args.includes('--quick'),
    strict: args.includes('--strict'),
    noBuild: args.includes('--no-build'),
    only,
  };
}

/**
 * Exports the web app with the bench's own address set in the environment, which is where the
 * bundle takes it from. A build made for another port would call the wrong server.
 */
function buildForBench(dir: string): Promise<void> {
  const env = {
    ...process.env,
    EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: `http://127.0.0.1:${PORT}`,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  console.log(`Building the web app for http://127.0.0.1:${PORT} into ${dir} ...`);
  // Source maps tell which package each byte of the bundle comes from; --clear because
  // Metro's cache does not key on the EXPO_PUBLIC_* address.
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    dir,
    '--clear',
    '--source-maps',
  ];
  return new Promise((done, fail) => {
    // The export's normal output is dropped to keep the report readable, while its errors still
    // reach the terminal.
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    // The code is null when a signal ended the child, so that counts as a failure too.
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export exited ${code}`)),
    );
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Puts the bundle section together from files on disk, with no browser. The one browser-made part
 * is beforePaint, which is empty unless the start section ran; its heading is then left out.
 */
function bundleSection(
  dir: string,
  blankDir: string,
  beforePaint: { name: string; kind: string; bytes: number }[],
): Section {
  const first = firstPaintScripts(dir);
  const firstGzip = first.reduce((sum, f) => sum + f.gzipBytes, 0);
  // Splits the scripts by path: whatever index.html does not load is listed as loaded later, so no
  // script appears in both lists.
  const firstPaths = new Set(first.map((f) => f.path));
  const later = allScripts(dir).filter((f) => !firstPaths.has(f.path));
  const fonts = fontFiles(dir);
  const budget = readBudget(join(ROOT, 'bench', 'bundle_budget.json')).firstPaintScriptGzipBytes;
  const lines: string[] = [];
  lines.push('first-paint scripts (index.html):');
  for (const f of first) lines.push(`  ${f.path}: ${kb(f.gzipBytes)} gzip, ${kb(f.bytes)} raw`);
  lines.push('loaded later, on first use:');
  for (const f of later) lines.push(`  ${f.path}: ${kb(f.gzipBytes)} gzip, ${kb(f.bytes)} raw`);
  lines.push('fonts in the build:');
  for (const f of fonts) lines.push(`  ${f.path}: ${kb(f.bytes)} (${kb(f.gzipBytes)} gzip)`);
  if (beforePaint.length > 0) {
    lines.push('fetched by Chromium before the first paint (the page’s own splash):');
    for (const r of beforePaint)
      lines.push(`  ${r.kind.padEnd(6)} ${r.name} ${kb(r.bytes)} on the wire`);
  }
  const shares = packageShares(dir, first);
  if (shares.length > 0) {
    lines.push('ten largest packages of the first-paint scripts (gzip of each package alone):');
    // The slice takes the first ten and does not sort, so the heading relies on packageShares
    // giving the largest first.
    for (const s of shares.slice(0, 10))
      lines.push(
        `  ${s.name.padEnd(40)} ${kb(s.gzipBytes).padStart(9)} gzip ${kb(s.bytes).padStart(9)} raw`,
      );
  }
  const blankGzip = firstPaintScripts(blankDir).reduce((sum, f) => sum + f.gzipBytes, 0);
  lines.push(`the blank template's scripts (index.html): ${kb(blankGzip)} gzip`);
  // The budget is only printed here. The goal this section is judged by is the 0.35 MB given to
  // atMost below, that is 350,000 bytes.
  lines.push(`budget (bench/bundle_budget.json): ${budget} bytes gzip`);
  const fontBytes = fonts.reduce((sum, f) => sum + f.bytes, 0);
  return {
    title: 'Bundle (web build; MB = 1,000,000 bytes; gzip at zlib’s default level)',
    figures: [
      figure(
        'JavaScript + WebAssembly index.html loads (before the app runs)',
        ' MB',
        [firstGzip / MB],
        [atMost(0.35)],
        {
          digits: 3,
        },
      ),
      figure('fonts of the web build (WOFF2, as served)', ' MB', [fontBytes / MB], [], {
        digits: 3,
      }),
    ],
    lines,
  };
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  if (options === null) {
    console.log(USAGE);
    return 0;
  }
  const { quick, only } = options;
  // The home, lists and memory sections take the whole object; the others are handed just one
  // count from it, such as loads for start or scrollLoads for taps.
  const runs: BrowserRuns = quick
    ? { repeats: 2, loads: 3, warmupCycles: 10, measuredCycles: 10, scrollLoads: 1 }
    : { repeats: 5, loads: 8, warmupCycles: 200, measuredCycles: 100, scrollLoads: 3 };
  const wants = (section: string) => only === null || only.has(section);
  // Taken before the build, so the minutes in the report's title include building as well as
  // measuring.
  const started = Date.now();
  const sections: Section[] = [];

  if (wants('records')) {
    console.log('Record reading ...');
    sections.push(await recordReadingSection(quick));
  }

  // Asked for before the build, so a machine without Chromium fails at once and not after a long
  // export.
  requireChromium();
  const dir = webBuildDir(PORT);
  // With --no-build the export still runs when the folder holds no build.
  if (!options.noBuild || !isBuild(dir)) await buildForBench(dir);

  const blankDir = await blankAppBuild(ROOT);
  const academy = await startBenchAcademy(PORT, dir);
  // The blank template, served by a second stand-in the same way as the app.
  const blankAcademy = await startBenchAcademy(PORT + 1, blankDir);
  const browser = await launchChromium();
  try {
    // These sections are measured first, before the big courses are seeded into the same academy,
    // but are held back here so that the report lists them after the others.
    const later: Section[] = [];
    let beforePaint: Parameters<typeof bundleSection>[2] = [];
    if (wants('start')) {
      console.log('Start ...');
      const start = await startFigures(browser, academy, blankAcademy, runs.loads);
      later.push(start.section);
      beforePaint = start.beforePaint;
    }
    if (wants('open')) {
      console.log('Opening a course ...');
      later.push(await courseOpenFigures(browser, academy, runs.repeats));
    }
    if (wants('videos')) {
      console.log('Home page videos ...');
      later.push(await videoFigures(browser, academy, runs.repeats));
    }
    // Seeding is done once and shared by the five sections that need it, and is skipped when none
    // of them was asked for.
    if (['home', 'lists', 'scroll', 'taps', 'memory'].some(wants)) {
      console.log('Seeding the big courses ...');
      const seeded = await seedAcademies(academy);
      if (wants('home')) {
        console.log('Home concurrency ...');
        sections.push(await homeConcurrencyFigures(browser, academy, seeded.few, runs));
      }
      if (wants('lists')) {
        console.log('Long lists ...');
        sections.push(await longListFigures(browser, academy, seeded, runs));
      }
      if (wants('scroll')) {
        console.log('Scrolling long lists ...');
        sections.push(await scrollFigures(browser, academy, seeded, runs.scrollLoads));
      }
      if (wants('taps')) {
        console.log('Taps ...');
        sections.push(await tapFigures(browser, academy, seeded, runs.scrollLoads));
      }
      if (wants('memory')) {
        console.log('Memory ...');
        sections.push(await memoryFigures(browser, academy, seeded, runs));
      }
    }
    sections.push(...later);
    if (wants('bundle')) sections.push(bundleSection(dir, blankDir, beforePaint));
  } finally {
    // Runs after a failed section too, so the browser and both servers are shut down before the
    // error reaches the handler at the end.
    await browser.close();
    await academy.stop();
    await blankAcademy.stop();
  }

  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const title = `Benchmark report — Node ${process.version}, ${minutes} min${quick ? ', QUICK (fewer repeats)' : ''}`;
  const report = formatReport(title, sections);
  console.log(`\n${report}`);
  // The count of missed goals is read back from the report's own text: "Summary: 12 goals, 11 met,
  // 1 not met" gives '1', and --strict then exits 1. With no such line the result is undefined,
  // which --strict also treats as a miss, so the wording here and in formatReport must change
  // together.
  const missed = /Summary: \d+ goals, \d+ met, (\d+) not met/.exec(report)?.[1];
  return options.strict && missed !== '0' ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A mistyped option gets its message and a pointer to --help; other errors keep their stack,
    // since they come from the build or the measuring.
    if (error instanceof UsageError) {
      console.error(error.message);
      console.error('npm run bench -- --help lists the options.');
    } else {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    }
    process.exit(1);
  },
);
