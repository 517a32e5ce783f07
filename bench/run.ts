import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { printTable, runCase, type BenchCase, type BenchRow } from './harness';

/** Runs every case in bench/cases (each module exports `cases: BenchCase[]`) and prints one table. */
const dir = join(import.meta.dirname, 'cases');
const rows: BenchRow[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { cases: BenchCase[] };
  for (const c of mod.cases) {
    process.stderr.write(`${c.name}…\n`);
    rows.push(await runCase(c));
  }
}
console.log(printTable(rows));
