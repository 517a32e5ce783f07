/*
 * Checks the in-memory party list: how a loose query is normalised, then how search, scope,
 * sorting and paging behave. Apart from the normalising table, the tests go through the public
 * paging function and compare ids, so they cover the steps working together.
 */
import { describe, expect, it } from 'vitest';
import { localPartyPage, normalisePartyQuery, type PartyRecord } from './partyQueries';

const party = (id: number, name: string, extra: Partial<PartyRecord> = {}): PartyRecord => ({ id, name, ...extra });
const ids = (rows: PartyRecord[]) => rows.map((r) => r.id);

describe('party list query', () => {
  // Fractions are cut down (2.9 gives page 2), sizes above 100 are capped, and unusable numbers
  // take the default. Sort and order must match exactly, so "Due" and "DESC" fall back to name and
  // ascending, while an unknown scope is passed on as it is.
  it.each([
    [{}, { q: '', page: 1, pageSize: 50, sort: 'name', order: 'asc', scope: 'all' }],
    [{ q: '  AbC ', page: -3, pageSize: 0, sort: 'due', order: 'desc', scope: '' }, { q: 'abc', page: 1, pageSize: 50, sort: 'due', order: 'desc', scope: 'all' }],
    [{ pageSize: 'lots' as unknown as number, page: 2.9, sort: 'Due', order: 'DESC' }, { pageSize: 50, page: 2, sort: 'name', order: 'asc' }],
    [{ pageSize: 250 }, { pageSize: 100 }],
    [{ pageSize: 25.7, scope: 'odd' }, { pageSize: 25, scope: 'odd' }],
  ])('normalises %j', (query, expected) => {
    expect(normalisePartyQuery(query)).toMatchObject(expected);
  });

  it('pages past the end give no rows and the true total', () => {
    const all = Array.from({ length: 7 }, (_, i) => party(i + 1, `P${i}`));
    // With seven parties at three a page, page 3 starts at index 6 and holds just the last one.
    expect(localPartyPage(all, { page: 3, pageSize: 3 })).toEqual({ rows: [all[6]], total: 7, page: 3, pageSize: 3 });
    expect(localPartyPage(all, { page: 9, pageSize: 3 })).toMatchObject({ rows: [], total: 7, page: 9 });
  });
});

describe('party search', () => {
  const all = [
    party(1, 'Noor', { phone: '050 123 4567', phone_key: '0501234567' }),
    party(2, 'Ali', { email: 'ali@x.com', vat_number: '300000000000003' }),
    party(3, 'Beta', { contact_name: 'Huda', phone: '77-12' }),
  ];
  // "1234 567" has seven digits, which are found inside 0501234567. "0 5 0" has only three, so its
  // digits are not tried and the gaps make the text miss. "aliali" would match only if the name
  // and the email were joined.
  it.each([
    ['case-blind in one field', 'NOOR', [1]],
    ['four digits with a gap find the phone digits', '1234 567', [1]],
    ['three digits only where they stand together', '0 5 0', []],
    ['three digits together in the phone text', '123', [1]],
    ['never across two fields', 'aliali', []],
    ['the contact person', 'huda', [3]],
    ['the VAT number', '30000', [2]],
  ])('%s', (_case, q, expected) => {
    expect(ids(localPartyPage(all, { q }).rows)).toEqual(expected);
  });
});

describe('party scope and sort', () => {
  it.each([
    ['withBalance', [2]],
    ['withVat', [3]],
    ['noVat', [1, 2, 4]],
    ['all', [1, 2, 3, 4]],
  ])('scope %s', (scope, expected) => {
    // A due of exactly 0.005 is not a balance but 0.006 is, and a negative due is not one either.
    // A VAT number made of spaces counts as none.
    const all = [party(1, 'A', { due: 0.005 }), party(2, 'B', { due: 0.006 }), party(3, 'C', { due: -20, vat_number: ' 3 ' }), party(4, 'D', { vat_number: '  ' })];
    expect(ids(localPartyPage(all, { scope }).rows)).toEqual(expected);
  });

  it('equal balances fall back to names in the same direction; names equal but for case or accents keep the service order', () => {
    const all = [party(1, 'amal', { due: 5 }), party(2, 'Zaki', { due: 5 }), party(3, 'Âmal', { due: 9 }), party(4, 'Amal', { due: 1 })];
    // Parties 1 and 2 both owe 5. Descending order reverses the names too, so Zaki comes before
    // amal; ascending order swaps them back.
    expect(ids(localPartyPage(all, { sort: 'due', order: 'desc' }).rows)).toEqual([3, 2, 1, 4]);
    expect(ids(localPartyPage(all, { sort: 'due', order: 'asc' }).rows)).toEqual([4, 1, 2, 3]);
    expect(ids(localPartyPage(all, { sort: 'name', order: 'asc' }).rows)).toEqual([1, 3, 4, 2]);
  });

  it('pages 20,000 customers', () => {
    // The padded phones of customers 10000 to 19999 all contain "0001", so there are more than
    // enough matches to fill the second page.
    const all = Array.from({ length: 20000 }, (_, i) => party(i, `Customer ${i}`, { phone: `05${String(i).padStart(8, '0')}`, due: i % 7 }));
    const page = localPartyPage(all, { q: '0001', sort: 'due', order: 'desc', page: 2, pageSize: 25 });
    expect(page.total).toBeGreaterThan(25);
    expect(page.rows).toHaveLength(25);
  });
});
