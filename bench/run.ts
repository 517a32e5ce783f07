/*
 * Times the benchmark cases one after another, then the browser figures, and turns both into one
 * Markdown report. Case modules are found by listing a folder, so a new `.ts` file there joins the
 * run without being registered here. The work runs at module level through top-level awaits, and a
 * case that throws ends the run before the report is written. Progress goes to stderr, which keeps
 * it out of the report on stdout.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { browserFigures } from './browser';
import { printTable, runCase, verdict, type BenchCase, type BenchRow } from './harness';

/** Page load to sign-in stays under this, in milliseconds. */
const LOAD_GOAL_MS = 500;

/** Runs every case in bench/cases (each module exports `cases: BenchCase[]`), then the Chromium figures; prints the table and writes it to bench/RESULTS.md. */
const dir = join(import.meta.dirname, 'cases');
const rows: BenchRow[] = [];
// Sorting fixes the order in which cases run and rows are collected, whatever order the directory
// listing gives.
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { cases: BenchCase[] };
  for (const c of mod.cases) {
    process.stderr.write(`${c.name}…\n`);
    rows.push(await runCase(c));
  }
}
process.stderr.write('Chromium on the OPFS database…\n');
const browser = await browserFigures();
const lines = [
  '# Latest benchmark figures',
  '',
  `Printed by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)} (${cpus().length} cores, Node ${process.versions.node}, Debian Chromium). Each case is timed against its bare floor in the same run: in Node the same work in bare SQL on the same rows; in Chromium the same rows written bare in the same database worker and journal mode (write-ahead log, exclusive locking, every commit durable). Case and floor take turns through the run, so the machine's load falls on both alike; in Chromium each session leaves its first 30 sales and drafts untimed, service and bare alike, and the pages are cross-origin isolated for a microsecond clock.`,
  '',
  printTable(rows),
  '',
];
if (browser) {
  lines.push('| in Chromium, OPFS database | ms | bare ms | ratio | goal |', '|---|---:|---:|---:|---|');
  for (const r of browser.rows) {
    // With a bare floor a row is judged by ratio: 3 ms against 2 ms bare gives 1.50. Without one
    // its own milliseconds are held against its limit.
    if (r.bare) lines.push(`| ${r.name} | ${r.ms.toFixed(2)} | ${r.bare.ms.toFixed(2)} | ${(r.ms / r.bare.ms).toFixed(2)} | ${verdict(r.ms / r.bare.ms, r.bare.goal)} |`);
    else lines.push(`| ${r.name} | ${r.ms.toFixed(2)} | | | ≤ ${r.limitMs} ms: ${r.limitMs !== undefined && r.ms <= r.limitMs ? 'met' : 'not met'} |`);
  }
  const load = browser.loadToSignIn;
  // The comparison uses the unrounded time, so 499.6 prints as 500 and still meets a goal of under
  // 500.
  lines.push(`| ${load.name} | ${load.ms.toFixed(0)} | | | under ${LOAD_GOAL_MS} ms: ${load.ms < LOAD_GOAL_MS ? 'met' : 'not met'} |`);
} else {
  lines.push('Chromium is not on PATH: the in-browser figures were not measured.');
}
const text = lines.join('\n');
writeFileSync(join(import.meta.dirname, 'RESULTS.md'), `${text}\n`);
console.log(text);
