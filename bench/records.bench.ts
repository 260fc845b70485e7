// Decode + strict read of large replies, as a ratio to plain JSON.parse of the same text,
// with the two phases apart, on V8 (Node) and on Hermes, the phones' engine. Part of
// `npm run bench`; run alone with `node --import tsx bench/records.bench.ts [--quick]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { academyReplies } from './academy_replies';
import type { CaseTimes } from './record_timing';
import { bundleRecordTiming, hermesBinary, runOnEngine } from './records_engines';
import { atMost, figure, formatReport, type Figure, type Section } from './report';

const ROOT = resolve(__dirname, '..');
const GOALS = { V8: 1.4, Hermes: 2.0 };
// Strings full of dotted numbers may cost next to nothing more than the same strings without.
const DOTTED_GOAL = 1.1;

function figuresOf(engine: keyof typeof GOALS, times: CaseTimes[]): Figure[] {
  return times.flatMap((t) => [
    figure(`${engine}: ${t.name} (${(t.chars / 1e6).toFixed(2)} MB): decode + read`, '×', t.total, [
      atMost(GOALS[engine]),
    ]),
    figure(`  phase: decode (parse, number forms)`, '×', t.decoding),
    figure(`  phase: strict read of the records`, '×', t.reading),
    ...(t.versus
      ? [
          figure(`${engine}: ${t.name} over ${t.versus.name}`, '×', t.versus.ratio, [
            atMost(DOTTED_GOAL),
          ]),
        ]
      : []),
  ]);
}

export async function recordReadingSection(quick = false): Promise<Section> {
  const dir = mkdtempSync(join(tmpdir(), 'pelvar-bench-records-'));
  try {
    const file = join(dir, 'records.js');
    await bundleRecordTiming(ROOT, file);
    const catalogueBytes = 10_000_000;
    // The stand-in academy's own replies, of the fixtures' sizes: its addresses are
    // http://127.0.0.1:…/, as on the bench's and the browser suite's server.
    const replies = await academyReplies(catalogueBytes);
    const v8 = await runOnEngine(
      process.execPath,
      [],
      file,
      {
        repeats: quick ? 3 : 9,
        runs: 5,
        catalogueBytes,
      },
      replies,
    );
    // Hermes is several times slower: fewer runs, the same cases.
    const hermes = await runOnEngine(
      hermesBinary(ROOT),
      ['-O'],
      file,
      {
        repeats: quick ? 2 : 5,
        runs: 3,
        catalogueBytes,
      },
      replies,
    );
    return {
      title:
        'Record reading (time over JSON.parse of the same text; V8 = Node, Hermes = hermes-engine-cli 0.12.0 -O, the same Babel-lowered script)',
      figures: [...figuresOf('V8', v8), ...figuresOf('Hermes', hermes)],
      lines: [
        'Hermes 0.12 is older than the Hermes in React Native 0.86: its figures are ratios within one run.',
        "The academy's replies come from the stand-in server, seeded through POST /__test/seed as the browser suite seeds it (its catalogue grown by years of 2,000 courses to 10 MB).",
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void recordReadingSection(process.argv.includes('--quick')).then((s) =>
    console.log(formatReport('Record reading', [s])),
  );
}
