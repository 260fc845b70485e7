// Decode + strict read of large replies, as a ratio to plain JSON.parse of the same text,
// with the two phases apart. Part of `npm run bench`; run alone with
// `node --import tsx bench/records.bench.ts`.
import { decodeJson, type JsonValue } from '../src/app/core/data/api/json';
import { JsonReader } from '../src/app/core/data/api/json_rules';
import { AcademicStage } from '../src/app/core/data/models/category';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { catalogueReply, courseContentReply } from '../test/records/generators';
import { atMost, figure, formatReport, median, timeMs, type Section } from './report';

const GOAL = 1.6;
const WARMUP = 3;
const RUNS_PER_REPEAT = 5;

const cases = [
  {
    name: 'catalogue',
    text: () => catalogueReply(10_000_000),
    records: (reply: JsonValue) =>
      JsonReader.of(reply, 'catalogue reply').requiredList('data', AcademicStage.fromJson),
  },
  {
    name: 'course of 300 sections',
    text: () => courseContentReply(300),
    records: (reply: JsonValue) =>
      JsonReader.of(reply, 'course reply').requiredObject('data', CourseDetails.fromJson),
  },
];

export function recordReadingSection(repeats = 9): Section {
  const figures = [];
  for (const c of cases) {
    const text = c.text();
    const plain = () => JSON.parse(text);
    const decode = () => decodeJson(text);
    const both = () => c.records(decodeJson(text));
    // Reading leaves the tree as it was, so one decoded tree serves every run of the phase.
    const tree = decodeJson(text);
    const read = () => c.records(tree);
    for (let i = 0; i < WARMUP; i++) [plain, decode, read, both].forEach((f) => f());
    const total: number[] = [];
    const decoding: number[] = [];
    const reading: number[] = [];
    // Each repeat takes the medians of a few runs of each, alternated so that drift in the
    // machine hits all three alike.
    for (let i = 0; i < repeats; i++) {
      const times = { p: [] as number[], d: [] as number[], r: [] as number[], b: [] as number[] };
      for (let k = 0; k < RUNS_PER_REPEAT; k++) {
        times.p.push(timeMs(plain));
        times.b.push(timeMs(both));
        times.d.push(timeMs(decode));
        times.r.push(timeMs(read));
      }
      const p = median(times.p);
      total.push(median(times.b) / p);
      decoding.push(median(times.d) / p);
      reading.push(median(times.r) / p);
    }
    const size = `${(text.length / 1e6).toFixed(2)} MB`;
    figures.push(
      figure(`${c.name} (${size}): decode + read`, '×', total, [atMost(GOAL)]),
      figure(`  phase: decode (parse, number forms)`, '×', decoding),
      figure(`  phase: strict read of the records`, '×', reading),
    );
  }
  return { title: 'Record reading (time over JSON.parse of the same text)', figures };
}

if (require.main === module) {
  console.log(formatReport('Record reading', [recordReadingSection()]));
}
