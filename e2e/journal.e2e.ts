import { describe, expect, it } from 'vitest';
import { openBareDatabase } from './bareDatabase';
import { baseUrl, launch, newProfile } from './harness';
import { serviceReady } from './shop';

describe('the journal of the shop database', () => {
  it('opens a database written in the old rollback journal, keeps its rows and runs it on the write-ahead log', async () => {
    const profile = newProfile();
    try {
      let context = await launch(profile.dir);
      let page = await context.newPage();
      await openBareDatabase(page, baseUrl());
      const before = await page.evaluate(async () => {
        const sql = window.bareSql!;
        const opened = await sql({ op: 'query', sql: 'PRAGMA journal_mode' });
        const mode = await sql({ op: 'query', sql: 'PRAGMA journal_mode = DELETE' });
        await sql({ op: 'execute', sql: 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)' });
        await sql({ op: 'run', sql: 'INSERT INTO settings (key, value) VALUES (?, ?)', params: ['shopNote', 'from the old journal'] });
        await sql({ op: 'close' });
        return { opened, mode };
      });
      expect(before).toEqual({ opened: [{ journal_mode: 'wal' }], mode: [{ journal_mode: 'delete' }] });
      await context.close();

      context = await launch(profile.dir);
      page = await context.newPage();
      await page.goto(baseUrl());
      await serviceReady(page);
      expect(await page.evaluate(() => window.zqposApi!.settings.getAll())).toMatchObject({ shopNote: 'from the old journal' });
      expect(await page.evaluate(() => window.zqposApi!.setup.status())).toEqual({ needed: true });
      await context.close();

      // Opened again after the service had it, the file answers in the write-ahead log with nothing lost.
      context = await launch(profile.dir);
      page = await context.newPage();
      await openBareDatabase(page, baseUrl());
      const after = await page.evaluate(async () => {
        const sql = window.bareSql!;
        const answer = {
          mode: await sql({ op: 'query', sql: 'PRAGMA journal_mode' }),
          check: await sql({ op: 'query', sql: 'PRAGMA quick_check' }),
          note: await sql({ op: 'query', sql: "SELECT value FROM settings WHERE key = 'shopNote'" }),
        };
        await sql({ op: 'close' });
        return answer;
      });
      expect(after).toEqual({ mode: [{ journal_mode: 'wal' }], check: [{ quick_check: 'ok' }], note: [{ value: 'from the old journal' }] });
      await context.close();
    } finally {
      profile.remove();
    }
  }, 120_000);
});
