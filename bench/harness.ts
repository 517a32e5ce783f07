/** A benchmark case: `run` is timed against `baseline`, the same work in bare SQL. */
export interface BenchCase {
  name: string;
  /** Builds the fixture once; answers the two timed bodies. */
  setup(): Promise<{ run(): Promise<unknown>; baseline(): Promise<unknown> }>;
  iterations?: number;
}

export interface BenchRow {
  name: string;
  medianMs: number;
  baselineMs: number;
  ratio: number;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

async function timeIt(fn: () => Promise<unknown>, n: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function runCase(c: BenchCase): Promise<BenchRow> {
  const { run, baseline } = await c.setup();
  const n = c.iterations ?? 20;
  await run();
  await baseline();
  const medianMs = await timeIt(run, n);
  const baselineMs = await timeIt(baseline, n);
  return { name: c.name, medianMs, baselineMs, ratio: baselineMs > 0 ? medianMs / baselineMs : 0 };
}

export function printTable(rows: BenchRow[]): string {
  const lines = ['| case | median ms | bare SQL ms | ratio |', '|---|---:|---:|---:|'];
  for (const r of rows) lines.push(`| ${r.name} | ${r.medianMs.toFixed(2)} | ${r.baselineMs.toFixed(2)} | ${r.ratio.toFixed(2)} |`);
  return lines.join('\n');
}
