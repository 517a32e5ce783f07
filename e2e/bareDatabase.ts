import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export type BareRequest =
  | { op: 'execute'; sql: string }
  | { op: 'query' | 'run'; sql: string; params?: unknown[] }
  | { op: 'batch'; statements: { sql: string; params: unknown[] }[] }
  | { op: 'close' };

declare global {
  interface Window {
    /** One statement to the database worker in bare SQL mode, answered with its result. */
    bareSql?: (req: BareRequest) => Promise<unknown>;
  }
}

/**
 * Opens the shop's database in the app's own built worker, in bare SQL mode (the same opening and
 * journal mode as the service), from a blank page of the same origin served with `headers`. No app
 * window may hold the database meanwhile.
 */
export async function openBareDatabase(page: Page, base: string, headers: Record<string, string> = {}, name = 'zqpos'): Promise<void> {
  const worker = readdirSync(join(process.cwd(), 'dist', 'assets')).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error('The built database worker was not found');
  await page.route(`${base}/bare-blank`, (route) => route.fulfill({ contentType: 'text/html', headers, body: '<!doctype html><title>bare</title>' }));
  await page.goto(`${base}/bare-blank`);
  await page.evaluate(
    async ([url, dbName]) => {
      const w = new Worker(url, { type: 'module' });
      const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
      let id = 0;
      w.onmessage = (e: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
        const entry = pending.get(e.data.id);
        pending.delete(e.data.id);
        if (e.data.ok) entry?.resolve(e.data.result);
        else entry?.reject(new Error(e.data.error));
      };
      const call = (msg: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const mine = ++id;
          pending.set(mine, { resolve, reject });
          w.postMessage({ params: [], ...msg, id: mine });
        });
      await call({ op: 'open', name: dbName });
      window.bareSql = async (req) => {
        const result = await call(req);
        if (req.op === 'close') w.terminate();
        return result;
      };
    },
    [`${base}/assets/${worker}`, name] as const,
  );
}
