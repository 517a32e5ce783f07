/*
 * Builds the till's upkeep operations: editing the city and area directory, saving and restoring
 * backups, checking the database's health and keeping a crash log. The handlers share the service
 * context, work on its database and pass finished files to its savers, while createMaintenance
 * wraps them with the access each one asks for. A backup writes a JSON record file and a SQLite
 * file, and a restore takes the SQLite one. A restore depends on its order: check the bytes,
 * replace the database, drop its triggers and views, migrate, rebuild the kept figures, then clear
 * the signed-in users. Expected failures come back as refusals rather than exceptions.
 */
import { nowIso } from './db';
import { errorText, NO_FILE_SAVER, saveTextFile } from './fileSaver';
import { ok, refuse, wrappers, type ApiResult, type ServiceContext } from './operations';
import { getSetting, setSetting } from './storedSettings';
import type { SqlParam } from '../platform/db/types';
import { addressSeed, seedSortOrder } from './addressDirectory';
import { escapeHtml } from './rules/html';
import { duplicateDocumentNumbers, migrateDatabase } from './migration';
import { storagePersistence } from './storage';
import { SCHEMA_VERSION } from './schema';
import { keptFigureDrift, rebuildKeptFigures } from './keptFigures';
import { matchesThisSchema } from './restoredSchema';
import type { AddressAreaRow, AddressCityRow, AreaFilter, AreaInput, BackupAnswer, BackupPatch, BackupSettings, CityFilter, CityInput, CrashEntry, DbHealth, RestoreCounts } from './records/maintenance';
import type { SaveAnswer } from './records/shared';
import { activeFlag, idOf, isRecord, textOf as text } from './rules/values';
import { NAME_REQUIRED, NOT_FOUND } from './rules/limits';

export const BACKUP_FILE_NAME = 'zqpos-backup.json';
export const DATABASE_FILE_NAME = 'zqpos-backup.sqlite';
export const NOT_A_BACKUP = 'This file is not a backup of this till';
export const DAMAGED_BACKUP = 'The backup file is damaged';
export const NEWER_BACKUP = 'This backup was made by a newer version of the app';
export const NO_BACKUP_FILE = 'Choose a backup file first';
export const SPREADSHEET_FILE_NAME = 'zqpos-backup.xml';
export const COUNTRY_SA_OR_BH = 'Country must be SA or BH';
export const CRASH_NOTES_STAY = 'Crash notes stay inside this tablet';
export const CITY_NOT_FOUND = 'City not found';
export const AREA_NOT_FOUND = 'Area not found';

/**
 * These names are joined straight into SQL text, so they must stay fixed literals. The JSON file,
 * the spreadsheet and SHOP_TABLES all build on this list, so a table added here also becomes one
 * that restoreBackup demands, and backups made before that table existed would be refused.
 */
const BACKUP_TABLES = ['documents', 'document_lines', 'payments', 'stock_moves', 'products', 'customers'] as const;
/** A restored file must hold at least these, or it is some other database. */
const SHOP_TABLES = [...BACKUP_TABLES, 'settings', 'users', 'company', 'tax_rates', 'payment_types'] as const;

/**
 * The blank test is needed because Number('') and Number('  ') are both 0, which would hide the
 * fallback. With a fallback of 5, '7' gives 7, '0' gives 0, and '' or 'abc' gives 5.
 */
const numberOr = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return text(value).trim() !== '' && Number.isFinite(n) ? n : fallback;
};

/**
 * Groups the handlers by area and passes each through a wrapper together with its access name. The
 * now and saveAs operations share one handler, and restoreSeed's wrapper gets the same zero counts
 * that the handler's own refusal carries.
 */
export function createMaintenance(c: ServiceContext) {
  const { read, write, steps, device, adminOnly } = wrappers(c);
  return {
    backup: {
      get: read(backupSettings, 'administrator'),
      save: write(saveBackupSettings, 'administrator'),
      now: device(backupNow, 'administrator'),
      saveAs: device(backupNow, 'administrator'),
      // Not in a transaction: the whole file is swapped in one step of its own.
      restore: adminOnly(steps(restoreBackup, 'signedIn')),
      openLocation: device(async (): Promise<ApiResult> => ok(), 'administrator'),
      chooseFolder: device(async (): Promise<ApiResult<{ path: string }>> => refuse('', { path: '' }), 'administrator'),
      exportExcel: device(exportSpreadsheet, 'administrator'),
    },
    db: {
      health: read(dbHealth, 'administrator'),
      optimize: write(optimizeDb, 'administrator'),
      storage: read(async () => storagePersistence(), 'administrator'),
    },
    crash: {
      list: read(listCrashes, 'administrator'),
      clear: write(clearCrashes, 'administrator'),
      openFolder: device(async (): Promise<ApiResult> => refuse(CRASH_NOTES_STAY), 'administrator'),
      log: write(logCrash, 'nothing'),
    },
    // The city and area lists are the shipped directory, which first-run setup picks from before anyone exists.
    addressCities: {
      list: read(listCities, 'nothing'),
      save: adminOnly(write(saveCity, 'signedIn')),
      delete: adminOnly(write(deleteCity, 'signedIn')),
    },
    addressAreas: {
      list: read(listAreas, 'nothing'),
      save: adminOnly(write(saveArea, 'signedIn')),
      delete: adminOnly(write(deleteArea, 'signedIn')),
    },
    addressLocations: {
      restoreSeed: adminOnly(write(restoreSeed, 'signedIn'), { fields: { addedCities: 0, addedAreas: 0 } }),
    },
  };
}

// ---- address directory ----------------------------------------------------------------------

/** Seeds the built-in city and area directory while it is empty. */
export async function seedAddressDirectory(c: ServiceContext): Promise<void> {
  // The emptiness check and the inserts share one transaction. A half-written directory left
  // behind by a failure would pass for a filled one on the next call and stop the seeding.
  await c.db.transaction(async (db) => {
    // One city of any country is enough to stop here, even an inactive one. Once the last city has
    // been deleted, the next call seeds the directory again.
    if (await db.get('SELECT id FROM address_cities LIMIT 1')) return;
    for (const { country, cities } of addressSeed) {
      for (const [i, city] of cities.entries()) {
        // Positions passed to seedSortOrder start at 1, and the count for areas starts over in
        // each city. The id returned here ties the areas to their new city.
        const cityId = await insertCity(db, country, city.name, city.nameAr, seedSortOrder(i + 1));
        for (const [j, area] of city.areas.entries()) await insertArea(db, cityId, area.name, area.nameAr, seedSortOrder(j + 1));
      }
    }
  });
}

/**
 * Lets the insert helpers take either the context's database or the handle of an open transaction,
 * so seeding and ordinary saves share them.
 */
type Db = ServiceContext['db'];

/**
 * Adds a city and returns its new id. A new row starts active whatever the request said, and an
 * empty Arabic name is stored as NULL.
 */
async function insertCity(db: Db, country: SqlParam, name: SqlParam, nameAr: SqlParam, sortOrder: number): Promise<number> {
  const res = await db.run('INSERT INTO address_cities (country, name, name_ar, sort_order, is_active) VALUES (?, ?, ?, ?, 1)', [
    country,
    name,
    text(nameAr) || null,
    sortOrder,
  ]);
  return res.lastInsertRowid;
}

/**
 * Adds an area under a city without checking that the city exists. Callers must see to that:
 * saveArea looks the city up first, and the seeding code passes an id it has just found or
 * inserted.
 */
async function insertArea(db: Db, cityId: SqlParam, name: SqlParam, nameAr: SqlParam, sortOrder: number): Promise<number> {
  const res = await db.run('INSERT INTO address_areas (city_id, name, name_ar, sort_order, is_active) VALUES (?, ?, ?, ?, 1)', [
    cityId,
    name,
    text(nameAr) || null,
    sortOrder,
  ]);
  return res.lastInsertRowid;
}

async function listCities(c: ServiceContext, filter: CityFilter = {}): Promise<AddressCityRow[]> {
  // Conditions and their values are collected side by side, so the placeholders and the bound
  // values must be pushed in the same order. For { country: 'SA', activeOnly: true } the clause
  // becomes WHERE country = ? AND is_active = 1, with one bound value.
  const where: string[] = [];
  const params: SqlParam[] = [];
  // The optional chaining matters for a null filter, because a default parameter replaces
  // undefined but not null.
  if (filter?.country) {
    where.push('country = ?');
    params.push(filter.country);
  }
  if (filter?.activeOnly) where.push('is_active = 1');
  return c.db.all(`SELECT * FROM address_cities ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY sort_order, name`, params);
}

async function listAreas(c: ServiceContext, filter: AreaFilter = {}): Promise<AddressAreaRow[]> {
  const where: string[] = [];
  const params: SqlParam[] = [];
  // A null or blank city id means no city filter, so the areas of all cities are listed.
  if (filter?.cityId != null && text(filter.cityId) !== '') {
    where.push('a.city_id = ?');
    params.push(Number(filter.cityId));
  }
  if (filter?.country) {
    where.push('ct.country = ?');
    params.push(filter.country);
  }
  // This tests the area's own flag; the flag of its city plays no part.
  if (filter?.activeOnly) where.push('a.is_active = 1');
  // The join supplies the city's name and country and is also what makes the country filter
  // possible. Being an inner join, it leaves out an area whose city row is gone.
  return c.db.all(
    `SELECT a.*, ct.name AS city_name, ct.country AS country FROM address_areas a JOIN address_cities ct ON ct.id = a.city_id
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.sort_order, a.name`,
    params,
  );
}

type DirectoryRefusal = typeof COUNTRY_SA_OR_BH | typeof NAME_REQUIRED;

async function saveCity(c: ServiceContext, request: CityInput): Promise<ApiResult<{ id: number }, typeof CITY_NOT_FOUND | DirectoryRefusal>> {
  // A request that is not a record becomes an empty one, so it ends in a normal refusal instead of
  // an exception when its fields are read.
  const city: Partial<CityInput> = isRecord(request) ? request : {};
  // Country codes are normalised before the test, so ' sa ' is accepted and stored as 'SA'.
  const country = text(city.country).trim().toUpperCase();
  if (country !== 'SA' && country !== 'BH') return refuse(COUNTRY_SA_OR_BH);
  const name = text(city.name).trim();
  if (!name) return refuse(NAME_REQUIRED);
  const sortOrder = numberOr(city.sort_order, 0);
  // A missing id means a new city. Any other value, 0 included, goes on to idOf and is never
  // turned into an insert.
  if (city.id == null) return ok({ id: await insertCity(c.db, country, name, text(city.name_ar), sortOrder) });
  const id = idOf(city.id);
  if (id === null) return refuse(CITY_NOT_FOUND);
  // The update rewrites all the editable columns, so callers must send the whole city: a left-out
  // sort_order becomes 0 and a left-out Arabic name becomes NULL.
  const res = await c.db.run('UPDATE address_cities SET country = ?, name = ?, name_ar = ?, sort_order = ?, is_active = ? WHERE id = ?', [
    country,
    name,
    text(city.name_ar) || null,
    sortOrder,
    activeFlag(city.is_active),
    id,
  ]);
  // SQLite counts matched rows even when their values stay the same, so zero changes means that no
  // city has this id.
  return res.changes ? ok({ id }) : refuse(CITY_NOT_FOUND);
}

async function saveArea(c: ServiceContext, request: AreaInput): Promise<ApiResult<{ id: number }, typeof AREA_NOT_FOUND | typeof CITY_NOT_FOUND | DirectoryRefusal>> {
  const area: Partial<AreaInput> = isRecord(request) ? request : {};
  const cityId = idOf(area.city_id);
  // The city is looked up before the name is checked, and for updates as well as inserts, so an
  // area cannot be saved under a city that does not exist.
  if (cityId === null || !(await c.db.get('SELECT 1 FROM address_cities WHERE id = ?', [cityId]))) return refuse(CITY_NOT_FOUND);
  const name = text(area.name).trim();
  if (!name) return refuse(NAME_REQUIRED);
  const sortOrder = numberOr(area.sort_order, 0);
  if (area.id == null) return ok({ id: await insertArea(c.db, cityId, name, text(area.name_ar), sortOrder) });
  const id = idOf(area.id);
  if (id === null) return refuse(AREA_NOT_FOUND);
  // Since city_id is among the columns written, saving with a different city moves the area there
  // while it keeps its own id.
  const res = await c.db.run('UPDATE address_areas SET city_id = ?, name = ?, name_ar = ?, sort_order = ?, is_active = ? WHERE id = ?', [
    cityId,
    name,
    text(area.name_ar) || null,
    sortOrder,
    activeFlag(area.is_active),
    id,
  ]);
  return res.changes ? ok({ id }) : refuse(AREA_NOT_FOUND);
}

async function deleteCity(c: ServiceContext, requested: number): Promise<ApiResult> {
  const id = idOf(requested);
  if (id === null) return refuse(NOT_FOUND);
  // Areas go first, so that none is left pointing at a deleted city. Deleting an id that has no
  // row still answers ok; the refusal is for a value that is no usable id.
  await c.db.run('DELETE FROM address_areas WHERE city_id = ?', [id]);
  await c.db.run('DELETE FROM address_cities WHERE id = ?', [id]);
  return ok();
}

async function deleteArea(c: ServiceContext, requested: number): Promise<ApiResult> {
  const id = idOf(requested);
  if (id === null) return refuse(NOT_FOUND);
  await c.db.run('DELETE FROM address_areas WHERE id = ?', [id]);
  return ok();
}

/** Adds the built-in cities and areas of one country that are missing by English name; existing rows stay as they are. */
async function restoreSeed(c: ServiceContext, country: string): Promise<ApiResult<{ addedCities: number; addedAreas: number }, typeof COUNTRY_SA_OR_BH>> {
  const none = { addedCities: 0, addedAreas: 0 };
  // The match is exact, without the trimming and upper-casing that saveCity does, so the caller
  // must pass the code just as the seed holds it.
  const seed = addressSeed.find((s) => s.country === country);
  if (!seed) return refuse(COUNTRY_SA_OR_BH, none);
  let addedCities = 0;
  let addedAreas = 0;
  for (const [i, city] of seed.cities.entries()) {
    // If a name occurs twice, the row with the lowest id receives the missing areas. The active
    // flag is not looked at, so a deactivated city counts as present. A renamed one counts as
    // missing and is added again under its built-in name, with its areas.
    let cityId = (await c.db.get<{ id: number }>('SELECT id FROM address_cities WHERE country = ? AND name = ? ORDER BY id LIMIT 1', [country, city.name]))?.id;
    if (cityId === undefined) {
      cityId = await insertCity(c.db, country, city.name, city.nameAr, seedSortOrder(i + 1));
      addedCities++;
    }
    for (const [j, area] of city.areas.entries()) {
      // Checked for each area, also under a city inserted a moment ago, so an area name repeated
      // within one city's seed goes in once.
      if (await c.db.get('SELECT id FROM address_areas WHERE city_id = ? AND name = ?', [cityId, area.name])) continue;
      await insertArea(c.db, cityId, area.name, area.nameAr, seedSortOrder(j + 1));
      addedAreas++;
    }
  }
  return ok({ addedCities, addedAreas });
}

// ---- files and backup -----------------------------------------------------------------------

async function backupText(c: ServiceContext): Promise<string> {
  const file: Record<string, unknown> = { exportedAt: nowIso(), deviceId: c.deviceId };
  // Each table becomes a property under its own name holding all of its rows. SELECT * lets
  // columns added later appear without a change here, and the whole result is built in memory
  // before it is saved.
  for (const table of BACKUP_TABLES) file[table] = await c.db.all(`SELECT * FROM ${table}`);
  return JSON.stringify(file);
}

/** Saves the given text, or without one the backup's record file. */
export async function exportFile(c: ServiceContext, name: string, text?: string | null): Promise<SaveAnswer> {
  // Only null or undefined brings in the backup text; an empty string is saved as the empty file
  // the caller asked for.
  return saveTextFile(c, name, text ?? (await backupText(c)));
}

/** The record file first (others read it); then the whole database, without which nothing could be restored. */
async function backupNow(c: ServiceContext): Promise<BackupAnswer> {
  const records = await exportFile(c, BACKUP_FILE_NAME);
  // If the record file fails, the database file is not attempted. Failures after this point still
  // return records.path, because that first file has already been saved.
  if (!records.ok) return records;
  const saveBytes = c.hooks.saveBytes;
  if (!saveBytes) return { ok: false, path: records.path, error: NO_FILE_SAVER };
  try {
    // The export runs inside the try as well, so an exception while the database is being copied
    // out becomes an error answer just like a failed save.
    const answer = await saveBytes(DATABASE_FILE_NAME, await c.db.exportFile());
    if (!answer.ok) return { ok: false, path: records.path, error: answer.error || `${DATABASE_FILE_NAME} could not be saved` };
    return { ok: true, path: records.path, databasePath: answer.path ?? DATABASE_FILE_NAME };
  } catch (err) {
    return { ok: false, path: records.path, error: errorText(err) };
  }
}

/**
 * Replaces the whole database with a backup's database file, after checking the file whole:
 * a sound SQLite file, this till's tables, a schema no newer than this build's. Any failed check replaces nothing.
 */
async function restoreBackup(c: ServiceContext, file: Uint8Array | ArrayBuffer): Promise<ApiResult<RestoreCounts>> {
  // Both binary forms end up as a Uint8Array. Anything else becomes null and gets the same refusal
  // as an empty file.
  const bytes = file instanceof Uint8Array ? file : file instanceof ArrayBuffer ? new Uint8Array(file) : null;
  if (!bytes || bytes.byteLength === 0) return refuse(NO_BACKUP_FILE);
  let facts;
  try {
    facts = await c.db.inspectFile(bytes);
  } catch {
    return refuse(NOT_A_BACKUP);
  }
  // SQLite's integrity check reports a single 'ok' for a sound file and a list of problems
  // otherwise, so both the count and the text are tested.
  if (facts.integrity.length !== 1 || facts.integrity[0] !== 'ok') return refuse(DAMAGED_BACKUP);
  // A SQLite file whose version was never set reports 0, so a version below 1 marks a database
  // that this app's schema did not stamp.
  if (facts.userVersion < 1 || SHOP_TABLES.some((table) => !facts.tables.includes(table))) return refuse(NOT_A_BACKUP);
  // A version equal to this build's passes, and an older one is brought up to date by the
  // migration below.
  if (facts.userVersion > SCHEMA_VERSION) return refuse(NEWER_BACKUP);
  if (!(await matchesThisSchema(c.db, facts))) return refuse(NOT_A_BACKUP);
  // The old rows are gone after this step, so a check that can refuse the file belongs above it.
  await c.db.replaceWith(bytes);
  // This must come before the migration: the file's triggers then cannot fire during the
  // migration's writes, and the triggers the migration creates are not swept away with them.
  await dropTriggersAndViews(c.db);
  // An older file gains the columns and tables added since it was made, and this build's own triggers.
  await migrateDatabase(c.db);
  // Figures the file brought are its own word; they are counted again from its rows.
  await rebuildKeptFigures(c.db);
  // The signed-in users belong to the replaced database; every window signs in again against the restored one.
  for (const session of c.sessions) session.currentUserId = null;
  // Counts are taken after the migration and the rebuild, so they describe the restored database
  // as it will be used. The table name is joined into the SQL, so pass fixed names only.
  const tally = async (table: string) => Number((await c.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0);
  return ok({ documents: await tally('documents'), products: await tally('products'), customers: await tally('customers') });
}

/** Whatever runs by itself in a restored file (a trigger) or reads as a table (a view) is the file's, not this build's. */
async function dropTriggersAndViews(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    const objects = await tx.all<{ type: string; name: string }>("SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view')");
    // Names come from the file, so they are quoted and inner quotes doubled: a"b becomes "a""b".
    // IF EXISTS is needed because dropping a view also removes the triggers attached to it, which
    // may still be waiting in this list.
    for (const { type, name } of objects) await tx.exec(`DROP ${type === 'view' ? 'VIEW' : 'TRIGGER'} IF EXISTS "${name.replaceAll('"', '""')}"`);
  });
}

async function backupSettings(c: ServiceContext): Promise<BackupSettings> {
  // Zero serves as the mark for a missing or unreadable value, and the result below turns it into
  // 10 days. A stored '30' stays 30, while '' and '0' both give 10.
  const keepDays = numberOr(await getSetting(c, 'backupKeepDays'), 0);
  return {
    enabled: (await getSetting(c, 'backupEnabled')) === '1',
    onStart: false,
    onClose: false,
    everyHours: numberOr(await getSetting(c, 'backupEveryHours'), 0),
    location: await getSetting(c, 'backupLocation'),
    deleteOld: false,
    keepDays: keepDays || 10,
    oneDrive: false,
    oneDriveFolder: '',
  };
}

/**
 * Compares as a number as well as text, so 0, '0', '00' and a blank all count as nothing entered.
 */
const emptyOrZero = (value: unknown): boolean => text(value).trim() === '' || Number(value) === 0;

/**
 * Writes the settings present in the patch and leaves the undefined ones untouched. It then reads
 * everything back, so the caller gets the values as stored, with defaults filled in, and not an
 * echo of the request.
 */
async function saveBackupSettings(c: ServiceContext, patch: BackupPatch): Promise<BackupSettings> {
  const p = patch ?? {};
  if (p.enabled !== undefined) await setSetting(c, 'backupEnabled', p.enabled ? '1' : '0');
  if (p.everyHours !== undefined) await setSetting(c, 'backupEveryHours', emptyOrZero(p.everyHours) ? '0' : text(p.everyHours));
  // Zero days is stored as 10, in line with the default that backupSettings applies, whereas zero
  // hours above is stored as a real '0'.
  if (p.keepDays !== undefined) await setSetting(c, 'backupKeepDays', emptyOrZero(p.keepDays) ? '10' : text(p.keepDays));
  if (p.location !== undefined) await setSetting(c, 'backupLocation', text(p.location));
  return backupSettings(c);
}

function spreadsheetCell(value: unknown): string {
  // An empty cell is still written, since leaving it out would shift the later values of the row
  // one column to the left.
  if (value == null) return '<Cell/>';
  // Real numbers become numeric cells. Text made of digits stays text, so '007' keeps its zeros,
  // and NaN or an infinity falls through to the text form.
  if (typeof value === 'number' && Number.isFinite(value)) return `<Cell><Data ss:Type="Number">${value}</Data></Cell>`;
  // Control characters other than tab and line ends are not allowed in XML.
  const clean = String(value).replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');
  return `<Cell><Data ss:Type="String">${escapeHtml(clean)}</Data></Cell>`;
}

/** The six backup tables as one spreadsheet (SpreadsheetML), one sheet per table. */
async function spreadsheetText(c: ServiceContext): Promise<string> {
  const sheets: string[] = [];
  for (const table of BACKUP_TABLES) {
    // Column names come from the table definition and not from the first row, so an empty table
    // still gets its header, and header and cells share one order.
    const columns = (await c.db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((col) => col.name);
    const rows = await c.db.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
    const header = `<Row>${columns.map((col) => spreadsheetCell(col)).join('')}</Row>`;
    const body = rows.map((row) => `<Row>${columns.map((col) => spreadsheetCell(row[col])).join('')}</Row>`).join('');
    sheets.push(`<Worksheet ss:Name="${table}"><Table>${header}${body}</Table></Worksheet>`);
  }
  return (
    '<?xml version="1.0" encoding="UTF-8"?><?mso-application progid="Excel.Sheet"?>' +
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">' +
    `${sheets.join('')}</Workbook>`
  );
}

async function exportSpreadsheet(c: ServiceContext): Promise<SaveAnswer> {
  return saveTextFile(c, SPREADSHEET_FILE_NAME, await spreadsheetText(c));
}

// ---- database health ------------------------------------------------------------------------

export async function dbHealth(c: ServiceContext): Promise<DbHealth> {
  // SQLite answers with one row saying 'ok', or with a row for each problem. The value is taken by
  // position, so the column's name does not matter.
  const rows = await c.db.all<Record<string, unknown>>('PRAGMA quick_check');
  const lines = rows.map((row) => text(Object.values(row)[0]));
  const quickCheck = lines[0] ?? 'ok';
  const sound = quickCheck === 'ok';
  const duplicates = (await duplicateDocumentNumbers(c.db)).map((d) => `Document number ${d.number} is used by ${d.count} documents`);
  // The kept figures are compared only when the file is sound, because rows read from a damaged
  // one would give no reliable comparison.
  const drift = sound ? (await keptFigureDrift(c.db)).map((d) => `Kept figures of ${d.table} that differ from their rows: ${d.keys}`) : [];
  // The ok field is stricter than status: a sound file with one document number used twice is
  // 'healthy' but has ok false, with the duplicate named in findings.
  return {
    ok: sound && duplicates.length === 0 && drift.length === 0,
    status: sound ? 'healthy' : 'damaged',
    checkedAt: nowIso(),
    optimizeDue: false,
    quickCheck,
    findings: [...(sound ? [] : lines), ...duplicates, ...drift],
    integrity: null,
    orphanIssues: 0,
    indexes: 0,
    slowQueries: 0,
  };
}

async function optimizeDb(c: ServiceContext): Promise<DbHealth> {
  // Lets SQLite refresh its query planner statistics where it finds that useful, then a fresh
  // health check is returned.
  await c.db.exec('PRAGMA optimize');
  return dbHealth(c);
}

// ---- crash log ------------------------------------------------------------------------------

/**
 * Anyone may write to the log (the sign-in screen does), so each field of an entry is cut to a length
 * that holds any real failure, and the log keeps only its newest entries within a total size,
 * so writing to it can never fill the browser's storage.
 */
const CRASH_FIELD_LIMITS = { level: 20, source: 200, message: 2_000, stack: 8_000, extra: 8_000 } as const;
/**
 * Limits the summed length of the text columns over all entries, counted in characters and not
 * bytes. The newest entries are counted first.
 */
const CRASH_LOG_CHARACTERS = 2_000_000;

const cut = (value: string, field: keyof typeof CRASH_FIELD_LIMITS) => value.slice(0, CRASH_FIELD_LIMITS[field]);

/**
 * Turns the extra value into JSON text for storage, and readExtra turns it back. Absent values
 * become null, while 0 and false are kept because they carry information.
 */
function extraText(extra: unknown): string | null {
  if (extra === undefined || extra === null || extra === '') return null;
  let json: string | undefined;
  try {
    json = JSON.stringify(extra);
  } catch {
    // A record that cannot be written as JSON (a cycle) is kept as its text rather than lost.
    json = JSON.stringify(cut(String(extra), 'extra'));
  }
  // JSON.stringify gives undefined for a function or a symbol, which is stored as nothing. The
  // limit below applies before the second quoting: a string of 9,000 plain letters is cut to 8,000
  // characters, then grows to 8,003 with its new quotes and one escape.
  if (json === undefined) return null;
  // A record too long to keep whole is kept as the start of its text, which still reads back.
  return json.length <= CRASH_FIELD_LIMITS.extra ? json : JSON.stringify(cut(json, 'extra'));
}

async function logCrash(c: ServiceContext, entry: CrashEntry): Promise<ApiResult> {
  const e: CrashEntry = isRecord(entry) ? entry : {};
  // An entry without usable fields is still recorded, with level 'error' and an empty message. The
  // insert comes before the trimming so that the new entry counts towards the total.
  await c.db.run('INSERT INTO crash_log (created_at, level, source, message, stack, extra) VALUES (?, ?, ?, ?, ?, ?)', [
    nowIso(),
    cut(text(e.level), 'level') || 'error',
    cut(text(e.source), 'source'),
    cut(text(e.message), 'message'),
    cut(text(e.stack), 'stack') || null,
    extraText(e.extra),
  ]);
  // The running total goes from the newest entry to the oldest, and the first entry to pass the
  // limit is deleted with all older ones. With entries 1 to 3 of 900,000 characters each, the
  // totals are 900,000 at 3, 1,800,000 at 2 and 2,700,000 at 1, so entry 1 goes. If none passes,
  // the comparison is with NULL and deletes nothing.
  await c.db.run(
    `DELETE FROM crash_log WHERE id <= (
       SELECT id FROM (
         SELECT id, SUM(LENGTH(level) + LENGTH(COALESCE(source, '')) + LENGTH(message) + LENGTH(COALESCE(stack, '')) + LENGTH(COALESCE(extra, '')))
                OVER (ORDER BY id DESC) AS kept
           FROM crash_log)
        WHERE kept > ? ORDER BY id DESC LIMIT 1)`,
    [CRASH_LOG_CHARACTERS],
  );
  return ok();
}

function readExtra(stored: unknown): unknown {
  if (stored == null || stored === '') return null;
  try {
    return JSON.parse(String(stored));
  } catch {
    // Text that is not valid JSON is handed back as it stands, so one odd row cannot make the
    // whole list fail.
    return stored;
  }
}

async function listCrashes(c: ServiceContext, limit?: number): Promise<Record<string, unknown>[]> {
  const wanted = Math.floor(Number(limit));
  // A missing, zero, negative or unreadable limit gives 200 rows, and larger requests stop at
  // 1000: 3.7 gives 3, 0.5 gives 200 and 5000 gives 1000.
  const count = Math.min(1000, Number.isFinite(wanted) && wanted > 0 ? wanted : 200);
  const rows = await c.db.all<Record<string, unknown>>('SELECT * FROM crash_log ORDER BY id DESC LIMIT ?', [count]);
  // The creation time is offered a second time as at, and the decoded extra replaces the stored
  // text, so it must come after the spread.
  return rows.map((row) => ({ ...row, at: row.created_at, extra: readExtra(row.extra) }));
}

async function clearCrashes(c: ServiceContext): Promise<ApiResult> {
  await c.db.run('DELETE FROM crash_log');
  return ok();
}
