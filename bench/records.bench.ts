// Decode + read of large replies, as a ratio to plain JSON.parse of the same text.
// Run with `npm run bench`; `--strict` makes a ratio above the goal fail the run.
import { decodeJson } from '../src/app/core/data/api/json';
import { JsonReader } from '../src/app/core/data/api/json_rules';
import { AcademicStage } from '../src/app/core/data/models/category';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { catalogueReply, courseContentReply } from '../test/records/generators';

const GOAL = 2.5;
const WARMUP = 3;
const RUNS = 21;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Alternates the two so that drift in the machine hits both alike. */
function compare(plain: () => unknown, ours: () => unknown): { plain: number; ours: number } {
  for (let i = 0; i < WARMUP; i++) {
    plain();
    ours();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(time(plain));
    b.push(time(ours));
  }
  return { plain: median(a), ours: median(b) };
}

const cases = [
  {
    name: 'catalogue (getCategoriesWithSubcategories)',
    text: catalogueReply(10_000_000),
    read: (text: string) =>
      JsonReader.of(decodeJson(text), 'catalogue reply').requiredList(
        'data',
        AcademicStage.fromJson,
      ),
  },
  {
    name: 'course of 300 sections (course_content_mobile)',
    text: courseContentReply(300),
    read: (text: string) =>
      JsonReader.of(decodeJson(text), 'course reply').requiredObject(
        'data',
        CourseDetails.fromJson,
      ),
  },
];

let over = false;
for (const { name, text, read } of cases) {
  const { plain, ours } = compare(
    () => JSON.parse(text),
    () => read(text),
  );
  const decodeOnly = compare(
    () => JSON.parse(text),
    () => decodeJson(text),
  );
  const ratio = ours / plain;
  over ||= ratio > GOAL;
  console.log(
    `${name}: ${(text.length / 1e6).toFixed(2)} MB; JSON.parse ${plain.toFixed(1)} ms, ` +
      `decode + read ${ours.toFixed(1)} ms: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}); ` +
      `decode alone ${(decodeOnly.ours / decodeOnly.plain).toFixed(2)}`,
  );
}

if (over && process.argv.includes('--strict')) process.exit(1);
