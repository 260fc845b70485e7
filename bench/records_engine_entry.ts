// The record-reading timings as one script for a bare engine (Hermes, or Node): prints one
// line of JSON. Settings come from globals the bench prepends.
import { academyCases, dottedCases, recordCases, type AcademyReplyTexts } from './record_cases';
import { timeRecordCases } from './record_timing';

declare const print: ((line: string) => void) | undefined;
declare const BENCH_SETTINGS: { repeats: number; runs: number; catalogueBytes: number };
declare const BENCH_REPLIES: AcademyReplyTexts;

const out = typeof print === 'function' ? print : (line: string) => console.log(line);
const { repeats, runs, catalogueBytes } = BENCH_SETTINGS;
const cases = [...recordCases(catalogueBytes), ...academyCases(BENCH_REPLIES), ...dottedCases()];
out(`RESULT ${JSON.stringify(timeRecordCases(cases, repeats, runs))}`);
