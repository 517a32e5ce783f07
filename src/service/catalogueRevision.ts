import type { DatabaseWrapper } from './db';

/** The tables the till's product list is read from, besides the stock and sales figures it reads again at every entry. */
const LISTED_TABLES = ['products', 'product_units', 'categories', 'tax_rates'];

const NEW_STAMP = 'lower(hex(randomblob(8)))';

/**
 * A stamp that changes with every write to the listed tables, so a window keeping the product list knows
 * with one read whether it still holds what the tables hold. A random stamp, not a count: a restored or
 * replaced file never answers a stamp a window kept from another file.
 */
export async function keepCatalogueRevision(db: DatabaseWrapper): Promise<void> {
  await db.exec('CREATE TABLE IF NOT EXISTS catalogue_revision (id INTEGER PRIMARY KEY CHECK (id = 1), stamp TEXT NOT NULL)');
  for (const table of LISTED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await db.exec(
        `CREATE TRIGGER IF NOT EXISTS catalogue_revision_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
           UPDATE catalogue_revision SET stamp = ${NEW_STAMP};
         END`,
      );
    }
  }
  // A new stamp at every start: the file may have changed while nothing watched it.
  await db.exec(`INSERT INTO catalogue_revision (id, stamp) VALUES (1, ${NEW_STAMP}) ON CONFLICT (id) DO UPDATE SET stamp = excluded.stamp`);
}

export async function catalogueRevision(db: DatabaseWrapper): Promise<string> {
  return (await db.get<{ stamp: string }>('SELECT stamp FROM catalogue_revision WHERE id = 1'))?.stamp ?? '';
}
