// node --import tsx scripts/bench_budget.ts [web build folder, default dist]
// Fails when the JavaScript and WebAssembly that the web build loads before its first
// paint grow past bench/bundle_budget.json (gzip bytes).
import { join, resolve } from 'node:path';

import { firstPaintScripts, isBuild, readBudget } from '../bench/bundle';

const ROOT = resolve(__dirname, '..');
const dir = resolve(process.argv[2] ?? join(ROOT, 'dist'));
if (!isBuild(dir)) {
  console.error(`No web build in ${dir}: run npm run export:web -- --output-dir ${dir} first.`);
  process.exit(1);
}
const { firstPaintScriptGzipBytes: budget } = readBudget(join(ROOT, 'bench', 'bundle_budget.json'));
const scripts = firstPaintScripts(dir);
const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
for (const s of scripts) console.log(`  ${s.path}: ${s.gzipBytes} bytes gzip (${s.bytes} raw)`);
const verdict = total <= budget ? 'within' : 'OVER';
console.log(`First-paint scripts: ${total} bytes gzip, budget ${budget}: ${verdict} the budget`);
process.exit(total <= budget ? 0 : 1);
