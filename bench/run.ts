import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { browserFigures } from './browser';
import { printTable, runCase, type BenchCase, type BenchRow } from './harness';

/** Runs every case in bench/cases (each module exports `cases: BenchCase[]`), then the Chromium figures, and prints one table. */
const dir = join(import.meta.dirname, 'cases');
const rows: BenchRow[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { cases: BenchCase[] };
  for (const c of mod.cases) {
    process.stderr.write(`${c.name}…\n`);
    rows.push(await runCase(c));
  }
}
process.stderr.write('Chromium on the OPFS database…\n');
const browser = await browserFigures();
const lines = [printTable(rows), ''];
if (browser) {
  lines.push('| in Chromium, OPFS database | ms |', '|---|---:|');
  lines.push(`| sale completion, median of 200 | ${browser.saleMedianMs.toFixed(2)} |`);
  lines.push(`| sale completion, 95th percentile of 200 | ${browser.saleP95Ms.toFixed(2)} |`);
  lines.push(`| page load to sign-in, 100,000 sales | ${browser.loadToSignInMs.toFixed(0)} |`);
} else {
  lines.push('Chromium is not on PATH: the in-browser figures were not measured.');
}
console.log(lines.join('\n'));
