// Decode + strict read of large replies, as a ratio to plain JSON.parse of the same text,
// with the two phases apart. Part of `npm run bench`; run alone with
// `node --import tsx bench/records.bench.ts`.
import { decodeJson } from '../src/app/core/data/api/json';
import { JsonReader } from '../src/app/core/data/api/json_rules';
import { AcademicStage } from '../src/app/core/data/models/category';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { catalogueReply, courseContentReply } from '../test/records/generators';
import { atMost, figure, formatReport, timeMs, type Section } from './report';

const GOAL = 1.6;
const WARMUP = 3;

const cases = [
  {
    name: 'catalogue',
    text: () => catalogueReply(10_000_000),
    read: (text: string) =>
      JsonReader.of(decodeJson(text), 'catalogue reply').requiredList(
        'data',
        AcademicStage.fromJson,
      ),
  },
  {
    name: 'course of 300 sections',
    text: () => courseContentReply(300),
    read: (text: string) =>
      JsonReader.of(decodeJson(text), 'course reply').requiredObject(
        'data',
        CourseDetails.fromJson,
      ),
  },
];

export function recordReadingSection(repeats = 21): Section {
  const figures = [];
  for (const c of cases) {
    const text = c.text();
    const plain = () => JSON.parse(text);
    const decode = () => decodeJson(text);
    const read = () => c.read(text);
    for (let i = 0; i < WARMUP; i++) [plain, decode, read].forEach((f) => f());
    const total: number[] = [];
    const decoding: number[] = [];
    const reading: number[] = [];
    // Alternated, so drift in the machine hits all three alike.
    for (let i = 0; i < repeats; i++) {
      const p = timeMs(plain);
      const d = timeMs(decode);
      const r = timeMs(read);
      total.push(r / p);
      decoding.push(d / p);
      reading.push((r - d) / p);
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
