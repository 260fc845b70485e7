// Times decode + strict read of each record case against JSON.parse of the same text, the
// two phases apart. No Node API: the same code runs in Node and bundled in Hermes.
import { decodeJson } from '../src/app/core/data/api/json';
import type { RecordCase } from './record_cases';

export interface CaseTimes {
  name: string;
  /** Characters of the reply. */
  chars: number;
  /** Per repeat: time over JSON.parse. */
  total: number[];
  decoding: number[];
  reading: number[];
  /** Per repeat, when the case has a `versus`: decode + read over the versus reply's. */
  versus?: { name: string; ratio: number[] };
}

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

function med(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1
    ? (s[mid] as number)
    : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** Milliseconds per call, over enough calls to last `least` ms (a coarse clock is enough). */
function timed(work: () => unknown, calls: number): number {
  const start = clock();
  for (let i = 0; i < calls; i++) work();
  return (clock() - start) / calls;
}

export function timeRecordCases(cases: RecordCase[], repeats: number, runs: number): CaseTimes[] {
  const out: CaseTimes[] = [];
  for (const c of cases) {
    const text = c.text();
    const plain = () => JSON.parse(text);
    const decode = () => decodeJson(text);
    const both = () => c.records(decodeJson(text));
    // Reading leaves the tree as it was, so one decoded tree serves every run of the phase.
    const tree = decodeJson(text);
    const read = () => c.records(tree);
    const versusText = c.versus?.text();
    const other = versusText === undefined ? null : () => c.records(decodeJson(versusText));
    for (let i = 0; i < 3; i++) [plain, decode, read, both, other ?? plain].forEach((f) => f());
    // Calls per timing so that JSON.parse lasts at least 40 ms.
    const calls = Math.max(1, Math.ceil(40 / Math.max(timed(plain, 1), 0.1)));
    const times: CaseTimes = {
      name: c.name,
      chars: text.length,
      total: [],
      decoding: [],
      reading: [],
      ...(c.versus ? { versus: { name: c.versus.name, ratio: [] } } : {}),
    };
    // Each repeat takes the medians of a few runs of each, alternated so that drift in the
    // machine hits all of them alike.
    for (let i = 0; i < repeats; i++) {
      const t = { p: [] as number[], d: [] as number[], r: [] as number[], b: [] as number[] };
      const o: number[] = [];
      for (let k = 0; k < runs; k++) {
        t.p.push(timed(plain, calls));
        t.b.push(timed(both, calls));
        if (other !== null) o.push(timed(other, calls));
        t.d.push(timed(decode, calls));
        t.r.push(timed(read, calls));
      }
      const p = med(t.p);
      times.total.push(med(t.b) / p);
      times.decoding.push(med(t.d) / p);
      times.reading.push(med(t.r) / p);
      times.versus?.ratio.push(med(t.b) / med(o));
    }
    out.push(times);
  }
  return out;
}
