/*
 * Exercises the customer and supplier operations through the service's public API and checks the
 * results both in the API's answers and in the database rows. A fresh service, a signed-in user
 * and three payment types are built before each test and kept in module variables that the helpers
 * read. Sales are written straight into the tables, while customers and collections go through the
 * API, so its validation, rounding and permission checks run. The same debt is then read by
 * several routes (open sales, balance, statement, summary), and the tests require those figures to
 * agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unpackCustomers } from './rules/customerList';
import { createTestService, type TestService } from './testing';

/**
 * Payments are pairs of payment type id and amount, and their sum need not equal the total: a cash
 * payment above it stands for money tendered before change. Omitted fields fall back to a
 * completed sale at noon UTC on 2024-01-01 by the signed-in user.
 */
interface SaleInput {
  customerId: number | null;
  total: number;
  payments: [typeId: number, amount: number][];
  createdAt?: string;
  status?: string;
  userId?: number;
}

/**
 * These are reassigned before each test, so no test may rely on rows or ids from an earlier one,
 * and table-driven cases must read them inside a callback.
 */
let t: TestService;
let userId: number;
let cash: number;
let card: number;
let onAccount: number;
/**
 * Feeds the document number, so the first sale in a test is S000001 and the second S000002.
 * Expected numbers and error texts depend on the order in which a test creates its sales.
 */
let saleCount = 0;

/**
 * The flag decides how a payment counts: an amount in a tender with is_on_account 1 is not
 * collected money and stays part of the customer's debt.
 */
async function paymentType(name: string, isOnAccount = 0): Promise<number> {
  return (await t.c.db.run('INSERT INTO payment_types (name, is_on_account) VALUES (?, ?)', [name, isOnAccount])).lastInsertRowid;
}

/**
 * Goes through the API rather than SQL, so derived values such as phone_key are filled in. A
 * refusal is thrown, so a broken setup stops the test here instead of failing later on a missing
 * id.
 */
async function customer(name: string, fields: Record<string, unknown> = {}): Promise<number> {
  const res = await t.api.customers.save({ name, ...fields });
  if (!res.ok) throw new Error(res.error);
  return res.id;
}

/** A posted sale as sale posting stores it: the document and its payments. */
async function sale(s: SaleInput): Promise<number> {
  saleCount += 1;
  const at = s.createdAt ?? '2024-01-01T12:00:00.000Z';
  // Inserted directly, so a test can give a sale a status, date or payment mix of its choosing.
  // Tax is fixed at 0 and the subtotal equals the total, and one timestamp serves as both
  // created_at and issued_at.
  const doc = await t.c.db.run(
    'INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, tax, total, created_at, issued_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)',
    ['sale', `S${String(saleCount).padStart(6, '0')}`, s.status ?? 'completed', s.customerId, s.userId ?? userId, s.total, s.total, at, at],
  );
  for (const [typeId, amount] of s.payments) {
    await t.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [doc.lastInsertRowid, typeId, amount]);
  }
  return doc.lastInsertRowid;
}

/**
 * A COUNT query without grouping returns one row even for an empty table, which is why the
 * non-null assertion holds. The SQL must name its column n.
 */
const count = async (sql: string, params: (string | number)[] = []) => (await t.c.db.get<{ n: number }>(sql, params))!.n;

/**
 * Hands back the raw result instead of throwing on a refusal, so the same helper serves tests that
 * expect success and tests that expect an error.
 */
async function collect(customerId: number, allocations: { documentId: number; amount: number }[], paymentTypeId = cash) {
  return t.api.customers.savePayment({ customerId, paymentTypeId, allocations, userId, note: '' });
}

// The order matters: signing in and adding payment types both need the service, and the sale
// helper needs userId as its default user. The settings table gets no decimals row here; tests
// that need another precision insert one themselves.
beforeEach(async () => {
  t = await createTestService();
  userId = await t.signIn();
  saleCount = 0;
  cash = await paymentType('Cash');
  card = await paymentType('Card');
  onAccount = await paymentType('On account', 1);
});

describe('open sales and balances', () => {
  it('a partly collected credit sale stays open for what is left; a cash sale never opens', async () => {
    const id = await customer('Nadia', { credit_limit: 500 });
    // The on-account 40 is not collected, so the sale starts with 100 - 60 = 40 due. The
    // collection of 15 below leaves 25.
    const credit = await sale({ customerId: id, total: 100, payments: [[cash, 60], [onAccount, 40]] });
    // Cash of 100 for a sale of 80 is an overpayment, which must neither open the sale nor reduce
    // what is due on the other one.
    await sale({ customerId: id, total: 80, payments: [[cash, 100]] });
    expect(await collect(id, [{ documentId: credit, amount: 15 }])).toMatchObject({ ok: true });

    expect(await t.api.customers.openSales(id)).toEqual([
      { id: credit, number: 'S000001', issued_at: '2024-01-01T12:00:00.000Z', total: 100, collected: 60, allocated: 15, due: 25 },
    ]);
    // Available credit is the limit less the debt, 500 - 25 = 475. The balance reads customer_dues
    // while open sales are computed from the documents, so this also checks that the two agree.
    expect(await t.api.customers.balance(id)).toEqual({ id, name: 'Nadia', credit_limit: 500, due: 25, available: 475 });
    const [listed] = await t.api.customers.list();
    expect(listed).toMatchObject({ id, name: 'Nadia', due: 25, addresses: [] });
  });

  it('counts only completed sales, and a debt above the limit leaves nothing available', async () => {
    const id = await customer('Omar', { credit_limit: 500 });
    // The debt passes the limit by 120, and the available figure is floored at 0 instead of going
    // to -120.
    await sale({ customerId: id, total: 620, payments: [[onAccount, 620]] });
    await sale({ customerId: id, total: 300, payments: [[onAccount, 300]], status: 'voided' });
    await sale({ customerId: id, total: 90, payments: [], status: 'held' });
    expect(await t.api.customers.balance(id)).toMatchObject({ due: 620, available: 0 });
    // An unknown customer answers null, which callers can tell apart from a customer who owes 0.
    expect(await t.api.customers.balance(999)).toBeNull();
  });

  it('a voided collection no longer pays the sale', async () => {
    const id = await customer('Huda');
    const credit = await sale({ customerId: id, total: 100, payments: [[onAccount, 100]] });
    const res = await collect(id, [{ documentId: credit, amount: 70 }]);
    if (!res.ok) throw new Error(res.error);
    expect((await t.api.customers.balance(id))!.due).toBe(30);
    // Voids the collection by changing its status alone; its payment and allocation rows stay in
    // place. Both routes to the debt must therefore look at the status of the document behind an
    // allocation, or the sale would still show 30 due.
    await t.c.db.run("UPDATE documents SET status = 'voided' WHERE id = ?", [res.id]);
    expect((await t.api.customers.balance(id))!.due).toBe(100);
    expect((await t.api.customers.openSales(id))[0]).toMatchObject({ allocated: 0, due: 100 });
  });

  it('money rounds to the shop decimals in a three-decimal currency', async () => {
    // The precision is read from settings during the calls, so inserting the row after the service
    // was created is enough. At two decimals, 10.125 and 5.125 could not come back unchanged.
    await t.c.db.run("INSERT INTO settings (key, value) VALUES ('decimals', '3')");
    const id = await customer('Fatima');
    await sale({ customerId: id, total: 10.125, payments: [[cash, 5], [onAccount, 5.125]] });
    expect((await t.api.customers.openSales(id))[0]).toMatchObject({ total: 10.125, due: 5.125 });
  });
});

describe('credit collection', () => {
  it('stores one completed collection with one payment and one allocation per sale, tied to the open shift', async () => {
    const id = await customer('Sami');
    const a = await sale({ customerId: id, total: 100, payments: [[onAccount, 100]] });
    const b = await sale({ customerId: id, total: 50, payments: [[cash, 20], [onAccount, 30]] });
    // The zero amount for the second sale is dropped before anything is stored, so two allocations
    // remain and the total is 60.1 + 30 = 90.1.
    const res = await t.api.customers.savePayment({
      customerId: id,
      paymentTypeId: card,
      userId,
      note: 'paid at door',
      allocations: [
        { documentId: a, amount: 60.1 },
        { documentId: b, amount: 30 },
        { documentId: b, amount: 0 },
      ],
    });
    expect(res).toMatchObject({ ok: true, number: 'M000001' });
    if (!res.ok) return;
    const doc = await t.c.db.get<Record<string, unknown>>('SELECT * FROM documents WHERE id = ?', [res.id]);
    // No shift was opened by the setup; the collection itself opens one for the signed-in user,
    // and the document must carry its id.
    const shift = await t.c.db.get<{ id: number }>("SELECT id FROM shifts WHERE user_id = ? AND status = 'open'", [userId]);
    expect(doc).toMatchObject({
      type: 'customer_payment',
      status: 'completed',
      customer_id: id,
      user_id: userId,
      subtotal: 90.1,
      total: 90.1,
      discount: 0,
      tax: 0,
      note: 'paid at door',
      shift_id: shift!.id,
      origin_device_id: 'zq1_test',
    });
    const payments = await t.c.db.all<{ id: number; payment_type_id: number; amount: number }>('SELECT * FROM payments WHERE document_id = ?', [res.id]);
    expect(payments).toMatchObject([{ payment_type_id: card, amount: 90.1 }]);
    expect(await t.c.db.all('SELECT document_id, amount FROM payment_allocations WHERE payment_id = ? ORDER BY id', [payments[0]!.id])).toEqual([
      { document_id: a, amount: 60.1 },
      { document_id: b, amount: 30 },
    ]);
    // The second sale is settled by 20 in cash plus 30 allocated, so it leaves the list. The first
    // keeps 100 - 60.1 = 39.9.
    expect(await t.api.customers.openSales(id)).toMatchObject([{ id: a, due: 39.9 }]);
  });

  it('records each allocation in the shop money and takes their sum, so every figure moves by one amount', async () => {
    const id = await customer('Huda');
    const sales = [];
    for (let n = 0; n < 3; n++) sales.push(await sale({ customerId: id, total: 50, payments: [[onAccount, 50]] }));
    // Each 33.333 is rounded to 33.33 before summing, giving 99.99. Rounding the raw sum of 99.999
    // instead would record 100, a cent more than the allocations add up to, and the statement and
    // the open sales would drift apart.
    const res = await collect(id, sales.map((documentId) => ({ documentId, amount: 33.333 })));
    if (!res.ok) throw new Error(res.error);
    expect(await t.c.db.get('SELECT subtotal, total FROM documents WHERE id = ?', [res.id])).toEqual({ subtotal: 99.99, total: 99.99 });
    expect(await t.c.db.all('SELECT amount FROM payments WHERE document_id = ?', [res.id])).toEqual([{ amount: 99.99 }]);
    expect(await t.c.db.all('SELECT amount FROM payment_allocations ORDER BY id')).toEqual([{ amount: 33.33 }, { amount: 33.33 }, { amount: 33.33 }]);
    expect((await t.api.customers.openSales(id)).map((s) => s.due)).toEqual([16.67, 16.67, 16.67]);
    // The three remainders of 16.67 add up to the balance of 50.01, which is also 150 - 99.99.
    expect((await t.api.customers.balance(id))!.due).toBe(50.01);
    const statement = await t.api.customers.activity({ customerId: id });
    // The collection is stamped with the current time and the sales with a day in 2024, so it
    // sorts last and its running balance is the closing one.
    expect(statement.rows.at(-1)).toMatchObject({ documentType: 'customer_payment', credit: 99.99, balance: 50.01 });
    expect(await t.api.customers.activitySummary(id)).toMatchObject({ due: 50.01, paymentTotal: 99.99 });
    expect((await t.api.shifts.current(userId))?.id).toBeTruthy();
    // The collection was taken in the cash tender, so the shift's cash figure must move by the
    // same 99.99 and not by an unrounded or separately rounded amount.
    expect((await t.api.shifts.preview(userId))!.cashSales).toBe(99.99);
  });

  it('an allocation of exactly the due passes', async () => {
    const id = await customer('Rana');
    // Due is 100 - 74.5 = 25.5. The check refuses an amount more than 1e-9 above the due, so
    // paying exactly this much must pass, and the settled sale then drops out of the open list.
    const s = await sale({ customerId: id, total: 100, payments: [[cash, 74.5], [onAccount, 25.5]] });
    expect(await collect(id, [{ documentId: s, amount: 25.5 }])).toMatchObject({ ok: true });
    expect(await t.api.customers.openSales(id)).toEqual([]);
  });

  describe('refusals write nothing', () => {
    let id: number;
    let other: number;
    let open: number;
    let othersSale: number;
    let paidSale: number;
    // Runs after the outer setup, so the service and payment types exist. The first sale has 25
    // due and number S000001, which the expected error texts quote; creating another sale before
    // it would change that number.
    beforeEach(async () => {
      id = await customer('Layla');
      other = await customer('Khalid');
      open = await sale({ customerId: id, total: 100, payments: [[cash, 75], [onAccount, 25]] });
      paidSale = await sale({ customerId: id, total: 40, payments: [[cash, 40]] });
      othersSale = await sale({ customerId: other, total: 60, payments: [[onAccount, 60]] });
    });

    // The overrides are functions because the table is built before the setup has assigned any
    // ids. In the last case 20 and 10 would each fit within the 25 due, but together they make 30:
    // the second is checked against what the first left.
    it.each([
      ['no such customer', () => ({ customerId: 999 }), 'Pick a customer'],
      ['a walk-in customer', async () => ({ customerId: await customer(' WALKIN ') }), 'Walk-in cannot have credit payments'],
      ['an on-account tender', () => ({ paymentTypeId: onAccount }), 'Collect with Cash or Card, not On account'],
      ['an unknown tender', () => ({ paymentTypeId: 999 }), 'Pick a payment type'],
      ['no allocation above 0', () => ({ allocations: [{ documentId: open, amount: 0 }] }), 'Allocate to at least one open sale'],
      ['a sale of another customer', () => ({ allocations: [{ documentId: othersSale, amount: 10 }] }), 'That sale is not open for this customer'],
      ['a sale paid in full', () => ({ allocations: [{ documentId: paidSale, amount: 10 }] }), 'That sale is not open for this customer'],
      ['a cent above the due', () => ({ allocations: [{ documentId: open, amount: 25.01 }] }), 'Only 25 is due on S000001'],
      [
        'two allocations to one sale above its due together',
        () => ({ allocations: [{ documentId: open, amount: 20 }, { documentId: open, amount: 10 }] }),
        'Only 25 is due on S000001',
      ],
    ])('%s', async (_case, change, error) => {
      // The base request is valid by itself, 5 against 25 due, and the override is spread last to
      // spoil one part of it. That way the error comes from the case under test. Awaiting covers
      // both plain and async overrides.
      const req = { customerId: id, paymentTypeId: cash, userId, note: '', allocations: [{ documentId: open, amount: 5 }], ...(await change()) };
      expect(await t.api.customers.savePayment(req)).toEqual({ ok: false, error });
      // The shift is opened only after the checks have passed, so a refusal must leave no shift
      // either, along with no document and no allocation.
      expect(await count("SELECT COUNT(*) AS n FROM documents WHERE type = 'customer_payment'")).toBe(0);
      expect(await count('SELECT COUNT(*) AS n FROM payment_allocations')).toBe(0);
      expect(await count('SELECT COUNT(*) AS n FROM shifts')).toBe(0);
    });
  });

  // In the second row the raw sum of 0.008 would round to 0.01, but each 0.004 becomes 0 first and
  // is left out. With nothing kept, the request is refused as if it had no allocations.
  it.each([
    ['2 decimals', 2, [0.004], 'Allocate to at least one open sale'],
    ['2 decimals, each amount too small on its own', 2, [0.004, 0.004], 'Allocate to at least one open sale'],
    ['3 decimals', 3, [0.0004], 'Allocate to at least one open sale'],
    ['0 decimals', 0, [0.4], 'Allocate to at least one open sale'],
  ])('refuses amounts that round to nothing at %s', async (_case, decimals, amounts, error) => {
    // Setting values are stored as text, hence the conversion.
    await t.c.db.run("INSERT INTO settings (key, value) VALUES ('decimals', ?)", [String(decimals)]);
    const id = await customer('Huda');
    const s = await sale({ customerId: id, total: 10, payments: [[onAccount, 10]] });
    expect(await collect(id, amounts.map((amount) => ({ documentId: s, amount })))).toEqual({ ok: false, error });
    expect(await count("SELECT COUNT(*) AS n FROM documents WHERE type = 'customer_payment'")).toBe(0);
  });

  it('keeps the smallest amount the shop can show, and drops a crumb beside a real amount', async () => {
    await t.c.db.run("INSERT INTO settings (key, value) VALUES ('decimals', '3')");
    const id = await customer('Nawal');
    const s = await sale({ customerId: id, total: 10, payments: [[onAccount, 10]] });
    // At three decimals 0.001 survives and 0.0002 rounds to 0. The dropped amount must neither
    // cause a refusal nor leave a zero allocation row, so the total stays 0.001 with one row
    // stored.
    const res = await collect(id, [
      { documentId: s, amount: 0.001 },
      { documentId: s, amount: 0.0002 },
    ]);
    expect(res).toMatchObject({ ok: true });
    if (!res.ok) return;
    expect(await t.c.db.get('SELECT total FROM documents WHERE id = ?', [res.id])).toEqual({ total: 0.001 });
    expect(await count('SELECT COUNT(*) AS n FROM payment_allocations')).toBe(1);
  });

  it('records the signed-in user as the collector, whatever user the request names', async () => {
    const other = await t.signIn('sara');
    // Signing in again makes the first user current once more; without it, sara would be the
    // collector and the request's user id would match by coincidence.
    await t.signIn();
    const id = await customer('Omar');
    const s = await sale({ customerId: id, total: 10, payments: [[onAccount, 10]] });
    // The user id in the request is ignored: the collector is the session's user, and the shift is
    // opened for that user too, not for the one named here.
    const res = await t.api.customers.savePayment({ customerId: id, paymentTypeId: cash, userId: other, note: '', allocations: [{ documentId: s, amount: 4 }] });
    if (!res.ok) throw new Error(res.error);
    expect(await t.c.db.get('SELECT user_id FROM documents WHERE id = ?', [res.id])).toEqual({ user_id: userId });
    expect(await count("SELECT COUNT(*) AS n FROM shifts WHERE user_id = ? AND status = 'open'", [userId])).toBe(1);
    expect(await count('SELECT COUNT(*) AS n FROM shifts WHERE user_id = ?', [other])).toBe(0);
    // Without a signed-in user the call rejects with an exception instead of answering ok: false,
    // so callers need to handle both forms of failure.
    t.c.state.currentUserId = null;
    await expect(collect(id, [{ documentId: s, amount: 1 }])).rejects.toThrow('Not permitted');
  });

  it('a failure part-way leaves no collection behind', async () => {
    const id = await customer('Yusuf');
    const s = await sale({ customerId: id, total: 100, payments: [[onAccount, 100]] });
    // The allocation insert comes last, after the document and the payment have been written.
    // ABORT undoes just the failing statement in SQLite, so the earlier rows disappear only if the
    // whole write is rolled back as one transaction.
    await t.c.db.exec("CREATE TRIGGER fail_allocation BEFORE INSERT ON payment_allocations BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(collect(id, [{ documentId: s, amount: 10 }])).rejects.toThrow('disk full');
    expect(await count("SELECT COUNT(*) AS n FROM documents WHERE type = 'customer_payment'")).toBe(0);
    // The sale has a payment row of its own from the setup, so it is excluded and the count covers
    // what the failed collection might have left.
    expect(await count('SELECT COUNT(*) AS n FROM payments WHERE document_id <> ?', [s])).toBe(0);
    await t.c.db.exec('DROP TRIGGER fail_allocation');
    // The retry gets M000001 again, so the failed attempt must not have used up a number.
    expect(await collect(id, [{ documentId: s, amount: 10 }])).toMatchObject({ ok: true, number: 'M000001' });
  });
});

describe('customer records', () => {
  it('lists every stored value of every column as the rows hold it, with the balance and the addresses, default first', async () => {
    // Inserts bypass the save operation so the values arrive exactly as written: quotes, a line
    // break, non-Latin text, leading zeros and nulls must all survive the listing unchanged.
    const insert = (sql: string, params: (string | number | null)[]) => t.c.db.run(sql, params).then((r) => r.lastInsertRowid);
    const full = await insert(
      `INSERT INTO customers (name, phone, email, credit_limit, notes, vat_number, building_no, road, block, area, city, flat, phone_key, postal_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ['مؤسسة "النور" · ½', '0501234567', null, 1500.5, 'line one\nline two', '300000000000003', '1234', 'Road 12', '0307', 'Seef', 'Manama', '٣', '0501234567', '12345'],
    );
    await insert("INSERT INTO customers (name, credit_limit) VALUES ('Plain', 0)", []);
    // The address that is not the default goes in first and gets the lower id, so a list sorted by
    // id alone would put Shop before Home and fail.
    await insert("INSERT INTO customer_addresses (customer_id, label, block, is_default) VALUES (?, 'Shop', '9', 0)", [full]);
    await insert("INSERT INTO customer_addresses (customer_id, label, block, is_default) VALUES (?, 'Home', '0012', 1)", [full]);
    await sale({ customerId: full, total: 99.99, payments: [[onAccount, 99.99]] });
    // The expectation is built from the table's own rows, so a column added to customers is
    // covered without touching this test. The ordering must match the listing's, by name and then
    // id.
    const rows = await t.c.db.all<{ id: number }>('SELECT * FROM customers ORDER BY name, id');
    const addresses = await t.c.db.all('SELECT * FROM customer_addresses ORDER BY is_default DESC, id');
    expect(await t.api.customers.list()).toEqual(rows.map((r) => ({ ...r, due: r.id === full ? 99.99 : 0, addresses: r.id === full ? addresses : [] })));
    expect((await t.api.customers.list()).find((r) => r.id === full)!.addresses.map((a) => a.label)).toEqual(['Home', 'Shop']);
    // Another window gets the same list, packed across.
    expect(unpackCustomers(await t.api.customers.listPacked())).toEqual(await t.api.customers.list());
  });

  it('finds customers by the digits of their phone', async () => {
    // An address label is enough to store an address with the customer; saveAddress need not be
    // set. The phone key keeps digits only, here 966501234567.
    const id = await customer('Adel', { phone: '+966 50-123 4567', address_label: 'Villa', city: 'Riyadh' });
    await customer('Other', { phone: '050 123 4567' });
    await sale({ customerId: id, total: 70, payments: [[onAccount, 70]] });
    expect(await t.api.customers.findByPhone('966501234567')).toMatchObject([{ id, due: 70, addresses: [{ label: 'Villa', city: 'Riyadh' }] }]);
    // The number is the tail of both stored keys, yet nothing is found, because the lookup
    // compares whole keys. Text without digits gives an empty key and answers an empty list before
    // the database is asked.
    expect(await t.api.customers.findByPhone('501234567')).toEqual([]);
    expect(await t.api.customers.findByPhone('no digits')).toEqual([]);
  });

  it('refuses a blank name, and rewrites every field on update', async () => {
    expect(await t.api.customers.save({ name: '  ' })).toEqual({ ok: false, error: 'Name is required' });
    // A credit limit that is not a number is stored as 0 and does not refuse the save.
    const id = await customer('Mona', { email: 'mona@example.com', credit_limit: 'lots' });
    expect(await t.c.db.get('SELECT email, credit_limit FROM customers WHERE id = ?', [id])).toEqual({ email: 'mona@example.com', credit_limit: 0 });
    // An update writes all the columns, so a field left out of the request is cleared: the email
    // becomes null here. Callers must send the complete record, not just what changed.
    expect(await t.api.customers.save({ id, name: 'Mona A', phone: '123' })).toEqual({ ok: true, id });
    expect(await t.c.db.get('SELECT name, email, phone_key FROM customers WHERE id = ?', [id])).toEqual({ name: 'Mona A', email: null, phone_key: '123' });
    expect(await t.api.customers.save({ id: 999, name: 'Ghost' })).toEqual({ ok: false, error: 'Customer not found' });
  });

  it('adds an address with the customer when asked, and answers addresses default first', async () => {
    // No label is given, so the address is stored under Home.
    const id = await customer('Zaid', { saveAddress: true, flat: '4', building_no: '12', road: '300', city: 'Manama' });
    await customer('Delivery', { address_label: 'Office', block: '9' });
    // The request may say building instead of building_no, and the true flag is stored as 1. As
    // the default, this address lists first although it was added later.
    const second = await t.api.customers.saveAddress({ customerId: id, label: 'Work', building: '77', is_default: true });
    expect(second).toMatchObject({ ok: true });
    const list = await t.api.customers.addresses(id);
    expect(list.map((a) => [a.label, a.building_no, a.is_default])).toEqual([
      ['Work', '77', 1],
      ['Home', '12', 0],
    ]);
    expect(list[1]).toMatchObject({ flat: '4', road: '300', city: 'Manama', block: null });
    expect((await t.api.customers.list()).find((r) => r.name === 'Delivery')!.addresses).toMatchObject([{ label: 'Office', block: '9' }]);
    expect(await t.api.customers.saveAddress({ customerId: 999, label: 'x' })).toEqual({ ok: false, error: 'Pick a customer' });
  });

  it('keeps one record per address however often the customer is saved, and none for a customer without one', async () => {
    const place = { flat: '4', building_no: '12', road: '300', block: '305', area: 'Hoora', city: 'Manama' };
    const id = await customer('Jamal', { saveAddress: true, ...place, address: 'Flat 4, Bldg 12, Rd 300, Blk 305, Hoora, Manama' });
    // Saving the same customer again sends the same address again; it must match the stored record
    // instead of adding a second one.
    expect(await t.api.customers.save({ id, name: 'Jamal', saveAddress: true, ...place, address: 'Flat 4, Bldg 12, Rd 300, Blk 305, Hoora, Manama' })).toEqual({
      ok: true,
      id,
    });
    const first = (await t.api.customers.addresses(id))[0]!.id;
    // This request has no one-line address text, which then is not compared, so the matching parts
    // alone identify the place. The existing id comes back as a success.
    expect(await t.api.customers.saveAddress({ customerId: id, label: 'Home', ...place, building: '12' })).toEqual({ ok: true, id: first });
    expect(await t.api.customers.addresses(id)).toHaveLength(1);
    // One differing part, the road, makes it another place, so a second record is added. Neither
    // is a default, so they list in the order they were added.
    const moved = await t.api.customers.saveAddress({ customerId: id, label: 'Home', ...place, road: '301' });
    expect(moved).toMatchObject({ ok: true });
    expect((await t.api.customers.addresses(id)).map((a) => a.road)).toEqual(['300', '301']);

    // An empty address text counts as no address, and a phone is not part of one, so asking to
    // save the address stores nothing.
    const bare = await customer('Bare', { saveAddress: true, phone: '1234', address: '' });
    expect(await t.api.customers.addresses(bare)).toEqual([]);
  });

  it('keeps a customer with documents and deletes one without, addresses included', async () => {
    const kept = await customer('Kept');
    // The sale is fully paid and leaves no debt, yet it still blocks deletion: what counts is that
    // a document refers to the customer, not what is owed.
    await sale({ customerId: kept, total: 10, payments: [[cash, 10]] });
    expect(await t.api.customers.delete(kept)).toEqual({ ok: false, error: 'Customer has documents' });
    const gone = await customer('Gone', { saveAddress: true });
    expect(await t.api.customers.delete(gone)).toEqual({ ok: true });
    expect(await count('SELECT COUNT(*) AS n FROM customer_addresses WHERE customer_id = ?', [gone])).toBe(0);
    expect((await t.api.customers.list()).map((r) => r.name)).toEqual(['Kept']);
  });

  // Missing, blank and null names must meet the same refusal. The cast lets the malformed records
  // past the type checker.
  it.each([[{}], [{ name: '  ', phone: '555' }], [{ name: null }]])('refuses a supplier without a name (%j) and stores nothing', async (record) => {
    expect(await t.api.suppliers.save(record as never)).toEqual({ ok: false, error: 'Name is required' });
    const saved = await t.api.suppliers.save({ name: 'Gulf' });
    if (!saved.ok) throw new Error(saved.error);
    // The name rule covers updates as well, and the refused change must leave the stored name as
    // it was.
    expect(await t.api.suppliers.save({ id: saved.id, name: '' })).toEqual({ ok: false, error: 'Name is required' });
    expect((await t.api.suppliers.list()).map((r) => r.name)).toEqual(['Gulf']);
  });

  it('lists customers and suppliers by name with capitals first', async () => {
    // The names go in out of order. Sorting compares character codes, so Zulu comes before beta; a
    // case-insensitive sort would give Alpha, beta, Zulu.
    for (const name of ['beta', 'Alpha', 'Zulu']) {
      await customer(name);
      // The empty phone is stored as null, which is checked below.
      await t.api.suppliers.save({ name, phone: '' });
    }
    expect((await t.api.customers.list()).map((r) => r.name)).toEqual(['Alpha', 'Zulu', 'beta']);
    const suppliers = await t.api.suppliers.list();
    expect(suppliers.map((r) => r.name)).toEqual(['Alpha', 'Zulu', 'beta']);
    expect(suppliers[0]!.phone).toBeNull();
    expect(await t.api.suppliers.delete(suppliers[0]!.id)).toEqual({ ok: true });
    expect(await t.api.suppliers.list()).toHaveLength(2);
  });
});

describe('statements', () => {
  it('a customer statement charges sales, credits what was paid and runs the balance from the start', async () => {
    const id = await customer('Basma');
    const a = await sale({ customerId: id, total: 100, payments: [[cash, 60], [onAccount, 40]], createdAt: '2024-01-01T12:00:00.000Z' });
    const b = await sale({ customerId: id, total: 50, payments: [[onAccount, 50]], createdAt: '2024-01-03T12:00:00.000Z' });
    // Cash of 30 for a sale of 20 is credited as 20 only, since the rest was change. Crediting 30
    // would make the running balance 10 too low from here on.
    await sale({ customerId: id, total: 20, payments: [[cash, 30]], createdAt: '2024-01-04T12:00:00.000Z' });
    // Stamped with the current time, so it follows the dated sales in the statement. The balance
    // runs 40, 90, 90 and ends at 90 - 30 = 60.
    await collect(id, [{ documentId: a, amount: 30 }]);

    const all = await t.api.customers.activity({ customerId: id });
    expect(all.total).toBe(4);
    expect(all.rows.map((r) => [r.documentType, r.documentNumber, r.charge, r.credit, r.balance, r.bucket])).toEqual([
      ['sale', 'S000001', 100, 60, 40, 'charge'],
      ['sale', 'S000002', 50, 0, 90, 'charge'],
      ['sale', 'S000003', 20, 20, 90, 'charge'],
      ['customer_payment', 'M000001', 0, 30, 60, 'payment'],
    ]);
    expect(all.rows[0]).toMatchObject({ id: a, documentId: a, createdAt: '2024-01-01T12:00:00.000Z', userName: 'velto' });
    // Payments total 60 + 0 + 20 + 30 = 110, till money and collections together, and 170 - 110
    // gives the 60 due.
    expect(await t.api.customers.activitySummary(id)).toEqual({ due: 60, saleCount: 3, saleTotal: 170, paymentTotal: 110 });
    expect((await t.api.customers.balance(id))!.due).toBe(60);

    // The end date is inclusive: the cut-off is the start of the following day. The earlier sale
    // is hidden but still counted, so the row shows 40 + 50 = 90 and not 50.
    const ranged = await t.api.customers.activity({ customerId: id, from: '2024-01-02', to: '2024-01-03', page: 1, pageSize: 50 });
    expect(ranged).toMatchObject({ total: 1, rows: [{ documentId: b, balance: 90 }] });
    // With four rows and three to a page, the second page holds the last one, while total still
    // counts all the rows in the range.
    const paged = await t.api.customers.activity({ customerId: id, page: 2, pageSize: 3 });
    expect(paged.total).toBe(4);
    expect(paged.rows.map((r) => r.documentNumber)).toEqual(['M000001']);
    expect(await t.api.customers.activitySummary(999)).toBeNull();
  });

  it('a supplier statement ends at the balance the payables give', async () => {
    const saved = await t.api.suppliers.save({ name: 'Gulf Traders' });
    if (!saved.ok) throw new Error(saved.error);
    const supplierId = saved.id;
    // Writes a completed supplier document directly, with one payment dated like the document. A
    // paid amount of 0 adds no payment row.
    const doc = async (type: string, number: string, total: number, paid: number, at: string) => {
      const res = await t.c.db.run(
        "INSERT INTO documents (type, number, status, supplier_id, user_id, total, created_at, issued_at) VALUES (?, ?, 'completed', ?, ?, ?, ?, ?)",
        [type, number, supplierId, userId, total, at, at],
      );
      if (paid) await t.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount, paid_at) VALUES (?, ?, ?, ?)', [res.lastInsertRowid, cash, paid, at]);
    };
    await doc('purchase', 'P000001', 200, 50, '2024-02-01T12:00:00.000Z');
    await doc('purchase_return', 'D000001', 30, 0, '2024-02-02T12:00:00.000Z');
    // The voucher's own total adds no line to the statement; its payment row does. Counting both
    // would take the 100 off twice.
    await doc('purchase_payment', 'K000001', 100, 100, '2024-02-03T12:00:00.000Z');
    // An order is not yet a debt: its type is left out of the ledger, so the 500 must appear
    // neither in the rows nor in the balance.
    await doc('purchase_order', 'O000001', 500, 0, '2024-02-04T12:00:00.000Z');

    const page = await t.api.suppliers.activity({ supplierId });
    // The bill and its payment share a timestamp and a document, so their order rests on the
    // ledger listing the charge first and the sort keeping ties in place. The balance runs 200,
    // 150, 120, 20.
    expect(page.rows.map((r) => [r.documentType, r.charge, r.credit, r.balance, r.bucket])).toEqual([
      ['purchase', 200, 0, 200, 'charge'],
      ['purchase', 0, 50, 150, 'payment'],
      ['purchase_return', 0, 30, 120, 'credit'],
      ['purchase_payment', 0, 100, 20, 'payment'],
    ]);
    // The due is bills less returns, 200 - 30 = 170, less the 150 paid. The purchase total stays
    // at 200, not reduced by the return.
    expect(await t.api.suppliers.activitySummary(supplierId)).toEqual({ due: 20, purchaseCount: 1, purchaseTotal: 200, paymentTotal: 150 });
  });

  it('a supplier statement places a later payment on the day it was paid', async () => {
    const saved = await t.api.suppliers.save({ name: 'Gulf Traders' });
    if (!saved.ok) throw new Error(saved.error);
    const bill = await t.c.db.run(
      "INSERT INTO documents (type, number, status, supplier_id, user_id, total, created_at, issued_at) VALUES ('purchase', 'P000001', 'completed', ?, ?, 1160, ?, ?)",
      [saved.id, userId, '2026-12-01T12:00:00.000Z', '2026-12-01T12:00:00.000Z'],
    );
    // The payment belongs to the December bill but carries its own date a month later, and that
    // date decides which range it falls in.
    await t.c.db.run("INSERT INTO payments (document_id, payment_type_id, amount, paid_at) VALUES (?, ?, 500, '2027-01-01T10:00:00.000Z')", [bill.lastInsertRowid, cash]);
    const rows = async (from?: string, to?: string) =>
      (await t.api.suppliers.activity({ supplierId: saved.id, from, to })).rows.map((r) => [r.documentNumber, r.charge, r.credit, r.balance, r.createdAt.slice(0, 10)]);
    // The bill lies before the range, yet its 1160 is already in the running balance, so the
    // payment row shows 1160 - 500 = 660.
    expect(await rows('2026-12-26', '2027-01-01')).toEqual([['P000001', 0, 500, 660, '2027-01-01']]);
    // The same day as start and end covers that whole day, so the noon bill is found, and the
    // later payment does not affect its balance.
    expect(await rows('2026-12-01', '2026-12-01')).toEqual([['P000001', 1160, 0, 1160, '2026-12-01']]);
  });

  it('refuses a date it cannot read', async () => {
    // No customer exists here, but an empty ledger is no obstacle: the dates are parsed regardless
    // of rows, and an unreadable one throws instead of being treated as no limit.
    await expect(t.api.customers.activity({ customerId: 1, from: '31/01/2024' })).rejects.toThrow('YYYY-MM-DD');
  });
});
