// The record-reading timings as one script for a bare engine (Hermes, or Node): prints one
// line of JSON. Settings come from globals the bench prepends.
import { recordCases } from './record_cases';
import { timeRecordCases } from './record_timing';

declare const print: ((line: string) => void) | undefined;
declare const BENCH_SETTINGS: { repeats: number; runs: number; catalogueBytes: number };

const out = typeof print === 'function' ? print : (line: string) => console.log(line);
const { repeats, runs, catalogueBytes } = BENCH_SETTINGS;
out(`RESULT ${JSON.stringify(timeRecordCases(recordCases(catalogueBytes), repeats, runs))}`);
