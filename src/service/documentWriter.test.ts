/*
 * Checks the document writer against a fresh test service per case, reading the tables back with
 * plain SQL and not relying on the returned values alone. The cases cover numbering and stamping,
 * partial updates, lines split over several inserts, and the refusal of foreign column names.
 */
import { describe, expect, it } from 'vitest';
import { insertDocument, insertDocumentLines, updateDocument } from './documentWriter';
import { setSetting } from './storedSettings';
import { createTestService } from './testing';

describe('the document writer', () => {
  it('numbers a new document by its type and stamps the device and the time unless given', async () => {
    const { c } = await createTestService();
    await setSetting(c, 'origin_device_id', 'till-7');
    const first = await insertDocument(c, 'purchase_order', 'held', { note: 'n', created_at: '2025-03-01T12:00:00.000Z' });
    // An undefined note is dropped from the insert, so the column reads back as null, and a given
    // device id wins over the stored `till-7`.
    const second = await insertDocument(c, 'purchase_order', 'completed', { note: undefined, origin_device_id: 'other' });
    expect([first.number, second.number]).toEqual(['O000001', 'O000002']);
    const rows = await c.db.all('SELECT type, status, note, created_at, origin_device_id FROM documents ORDER BY id');
    expect(rows[0]).toEqual({ type: 'purchase_order', status: 'held', note: 'n', created_at: '2025-03-01T12:00:00.000Z', origin_device_id: 'till-7' });
    expect(rows[1]).toMatchObject({ status: 'completed', note: null, origin_device_id: 'other' });
    expect(typeof (rows[1] as { created_at: unknown }).created_at).toBe('string');

    // The note is not named here and must survive the update.
    await updateDocument(c, first.id, { status: 'completed', total: 12 });
    expect(await c.db.get('SELECT status, total, note FROM documents WHERE id = ?', [first.id])).toEqual({ status: 'completed', total: 12, note: 'n' });
  });

  it('writes lines in order over several statements and answers each one its own id', async () => {
    const { c } = await createTestService();
    const { id } = await insertDocument(c, 'stock_adjust', 'held', {});
    // Five fields plus `document_id` make six parameters a row, so an insert holds floor(1400 / 6)
    // = 233 lines: 250 lines take two statements, of 233 and 17.
    const lines = Array.from({ length: 250 }, (_, i) => ({ product_id: null, name: `L${i}`, qty: i, price: 1, total: i }));
    const ids = await insertDocumentLines(c, id, lines);
    const stored = await c.db.all<{ id: number; name: string }>('SELECT id, name FROM document_lines WHERE document_id = ? ORDER BY id', [id]);
    expect(stored.map((row) => row.id)).toEqual(ids);
    expect(stored.map((row) => row.name)).toEqual(lines.map((line) => line.name));
    expect(await insertDocumentLines(c, id, [])).toEqual([]);
  });

  it.each([
    ['a document', (c: Parameters<typeof updateDocument>[0]) => updateDocument(c, 1, { 'note = 1; --': 'x' } as never)],
    ['a line', (c: Parameters<typeof updateDocument>[0]) => insertDocumentLines(c, 1, [{ 'name) VALUES (1); --': 'x' } as never])],
  ])("refuses a column name that is not the table's own in %s", async (_what, write) => {
    const { c } = await createTestService();
    // The names are checked before any SQL is built, so no document with id 1 has to exist.
    await expect(write(c)).rejects.toThrow('No such document column');
  });
});
