/** A benchmark case: `run` is timed against `baseline`, the same work in bare SQL. */
export interface BenchCase {
  name: string;
  /** Builds the fixture once; answers the two timed bodies. */
  setup(): Promise<{ run(): Promise<unknown>; baseline(): Promise<unknown> }>;
  iterations?: number;
  /** The ratio to the floor that the case should stay within, where one is set. */
  goal?: number;
  /** A time the case may always take, however quick its floor: met within it, or within the goal's ratio where that is more. */
  limitMs?: number;
}

export interface BenchRow {
  name: string;
  medianMs: number;
  baselineMs: number;
  ratio: number;
  goal?: number;
  limitMs?: number;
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

async function timeOnce(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** The case and its floor take turns, so a change in the machine's load falls on both alike. */
export async function runCase(c: BenchCase): Promise<BenchRow> {
  const { run, baseline } = await c.setup();
  const n = c.iterations ?? 20;
  await run();
  await baseline();
  const runs: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < n; i++) {
    runs.push(await timeOnce(run));
    floors.push(await timeOnce(baseline));
  }
  const medianMs = median(runs);
  const baselineMs = median(floors);
  return { name: c.name, medianMs, baselineMs, ratio: baselineMs > 0 ? medianMs / baselineMs : 0, goal: c.goal, limitMs: c.limitMs };
}

/** "≤ 1.5×: met", or nothing for a case without a goal. */
export const verdict = (ratio: number, goal?: number): string => (goal === undefined ? '' : `≤ ${goal}×: ${ratio <= goal ? 'met' : 'not met'}`);

/** A row's verdict: against its ratio, or against its time limit or ratio, whichever allows more. */
function rowVerdict(r: BenchRow): string {
  if (r.limitMs === undefined) return verdict(r.ratio, r.goal);
  const met = r.medianMs <= r.limitMs || (r.goal !== undefined && r.ratio <= r.goal);
  return `≤ ${r.limitMs} ms${r.goal === undefined ? '' : ` or ≤ ${r.goal}×`}: ${met ? 'met' : 'not met'}`;
}

export function printTable(rows: BenchRow[]): string {
  const lines = ['| in Node, in-memory database | median ms | bare SQL ms | ratio | goal |', '|---|---:|---:|---:|---|'];
  for (const r of rows) lines.push(`| ${r.name} | ${r.medianMs.toFixed(2)} | ${r.baselineMs.toFixed(2)} | ${r.ratio.toFixed(2)} | ${rowVerdict(r)} |`);
  return lines.join('\n');
}
