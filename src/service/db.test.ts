import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryConnection } from '../platform/db/node';
import { migrateDatabase, openDatabase, type DatabaseWrapper } from './db';

describe('database wrapper', () => {
  let db: DatabaseWrapper;
  beforeEach(async () => {
    db = openDatabase(await openMemoryConnection());
    await migrateDatabase(db);
  });

  it('a failed transaction does not take a concurrent statement with it', async () => {
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
      await new Promise((r) => setTimeout(r, 10));
      throw new Error('boom');
    });
    const concurrent = db.run("INSERT INTO settings (key, value) VALUES ('b', '2')");
    await expect(failing).rejects.toThrow('boom');
    await concurrent;
    expect(await db.all('SELECT key FROM settings ORDER BY key')).toEqual([{ key: 'b' }]);
  });

  it('transactions run one after another', async () => {
    const order: string[] = [];
    const t = (name: string) =>
      db.transaction(async (tx) => {
        order.push(`${name} begin`);
        await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [name, name]);
        await new Promise((r) => setTimeout(r, 5));
        order.push(`${name} end`);
      });
    await Promise.all([t('x'), t('y')]);
    expect(order).toEqual(['x begin', 'x end', 'y begin', 'y end']);
  });
});
