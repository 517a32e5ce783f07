import type { ColumnFacts, DatabaseFileFacts } from '../platform/db/types';
import type { DatabaseWrapper } from './db';
import { ADDED_COLUMNS } from './migration';

/** SQLite's own tables (sequences, statistics): each file has its own, and they are no table of the shop. */
const isEngineTable = (name: string) => name.startsWith('sqlite_');

const sameColumn = (a: ColumnFacts, b: ColumnFacts) =>
  a.type.toUpperCase() === b.type.toUpperCase() && Number(a.notnull) === Number(b.notnull) && Number(a.pk) === Number(b.pk) && (a.dflt_value ?? null) === (b.dflt_value ?? null);

/**
 * Whether every table of a file to restore is a table of this build's database with its columns as
 * this build declares them. A column may be missing only where migrating the file adds it; a table
 * this build does not know, an extra column or a column declared otherwise makes the file foreign.
 */
export async function matchesThisSchema(db: DatabaseWrapper, facts: DatabaseFileFacts): Promise<boolean> {
  for (const table of facts.tables) {
    if (isEngineTable(table)) continue;
    const own = await db.all<ColumnFacts>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table]);
    if (own.length === 0) return false;
    const theirs = new Map((facts.columns[table] ?? []).map((column) => [column.name, column]));
    if ([...theirs.keys()].some((name) => !own.some((column) => column.name === name))) return false;
    for (const column of own) {
      const their = theirs.get(column.name);
      if (their ? !sameColumn(their, column) : !ADDED_COLUMNS.some(([t, c]) => t === table && c === column.name)) return false;
    }
  }
  return true;
}
