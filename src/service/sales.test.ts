import { beforeEach, describe, expect, it } from 'vitest';
import { decodePhase1Qr } from './rules/zatcaQr';
import { NOT_A_PARKED_SALE } from './sales';
import { LINE_PRICE_INVALID, LINE_PRODUCT_UNKNOWN, LINE_QTY_INVALID, LINES_NOT_A_LIST, PAYMENT_INVALID, TOTALS_MISMATCH } from './rules/saleAmounts';
import { BAHRAIN_ADDRESS, SAUDI_ADDRESS, saleFixture, type SaleFixture } from './salesTesting';
import type { CompleteSaleRequest, PaymentInput } from './records/sales';

let f: SaleFixture;
let pen: number;

beforeEach(async () => {
  f = await saleFixture();
  pen = await f.product('Pen', 4);
});

const complete = (req: CompleteSaleRequest) => f.api.documents.completeSale(req);
const errorOf = async (req: CompleteSaleRequest) => {
  const res = await complete(req);
  return res.ok ? 'ok' : res.error;
};
const nothingWritten = async () => {
  expect(await f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'")).toBe(0);
  expect(await f.count('SELECT COUNT(*) FROM stock_moves')).toBe(0);
  expect(await f.count('SELECT COUNT(*) FROM payments')).toBe(0);
};

describe('checks before anything is written', () => {
  it('answers the first failing check, in order, each refusal writing nothing', async () => {
    await f.c.db.run('UPDATE users SET max_discount_pct = 10 WHERE id = ?', [f.userId]);
    const walkIn = await f.customer({ name: 'Walk-in', credit_limit: 1000 });
    const named = await f.customer({ name: 'Noura', credit_limit: 5 });
    const stranger = await f.customer({ name: 'Faisal', vat_number: '300000000000003', credit_limit: 1000 });
    const quotation = await f.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sales_quotation', 'Q000001', 'held', '2024-01-01')");
    const quoted = await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES (?, ?, 'Pen', 5, 10, 50)", [
      quotation.lastInsertRowid,
      pen,
    ]);
    const line = f.line(pen, { qty: 2, price: 10, discount: 5, total: 17.25, sourceLineId: quoted.lastInsertRowid });
    const req: CompleteSaleRequest = {
      ...f.sale([line]),
      invoiceType: 'standard',
      payments: [{ paymentTypeId: f.onAccount, amount: 10 }],
    };
    const steps: [fix: () => void, expected: string][] = [
      [() => undefined, 'DISCOUNT_LIMIT'],
      [() => (req.lines = [f.line(pen, { qty: 2, price: 10, discount: 2, sourceLineId: quoted.lastInsertRowid })]) && (req.totals = { subtotal: 18, discount: 2, tax: 2.7, total: 20.7 }), 'PAYMENT_MISMATCH'],
      [() => (req.payments = [{ paymentTypeId: f.onAccount, amount: 20.7 }]), 'CREDIT_WALK_IN'],
      [() => (req.customerId = walkIn), 'CREDIT_WALK_IN'],
      [() => (req.customerId = named), 'CREDIT_LIMIT'],
      [() => (req.customerId = stranger), 'ZATCA_BUYER_BUILDING'],
      [() => (req.invoiceType = 'simplified'), 'Issue quotation Q000001 before invoicing against it'],
    ];
    for (const [fix, expected] of steps) {
      fix();
      expect(await errorOf(req)).toBe(expected);
      await nothingWritten();
    }
  });

  it.each([
    [37.48, 'ok'],
    [37.47, 'PAYMENT_MISMATCH'],
    [50, 'ok'],
  ])('cash %d on a total of 37.50 answers %s', async (amount, expected) => {
    const req = f.sale([f.line(pen, { total: 37.5 })], { payments: [{ paymentTypeId: f.cash, amount }] });
    expect(await errorOf(req)).toBe(expected);
  });

  it.each<[string, PaymentInput[], string]>([
    ['split tenders together', [{ paymentTypeId: 0, amount: 10 }, { paymentTypeId: 0, amount: 20 }], 'ok'],
    ['a missing amount', [{ paymentTypeId: 0, amount: 30 }, { paymentTypeId: 0 }], PAYMENT_INVALID],
    ['a negative cash tender', [{ paymentTypeId: 0, amount: 40 }, { paymentTypeId: 0, amount: -10 }], PAYMENT_INVALID],
    ['an amount that is not a number', [{ paymentTypeId: 0, amount: Number.NaN }], PAYMENT_INVALID],
    ['an endless amount', [{ paymentTypeId: 0, amount: Number.POSITIVE_INFINITY }], PAYMENT_INVALID],
  ])('counts %s', async (_what, payments, expected) => {
    const req = f.sale([f.line(pen, { total: 30 })], { payments: payments.map((p) => ({ ...p, paymentTypeId: f.cash })) });
    expect(await errorOf(req)).toBe(expected);
    if (expected !== 'ok') await nothingWritten();
  });

  describe('discount ceiling and the amounts the service works out', () => {
    const tea = async (price = 10) => f.product('Tea', 4, price);
    /** A cashier with a 10 % ceiling asks for a sale of 2 Tea at 10 with the request changed by `change`. */
    const asked = async (change: (req: CompleteSaleRequest) => void) => {
      await f.c.db.run('UPDATE users SET max_discount_pct = 10 WHERE id = ?', [f.userId]);
      const req = f.sale([f.line(await tea(), { qty: 2 })]);
      change(req);
      return errorOf(req);
    };
    const withTotals = (req: CompleteSaleRequest, totals: Partial<NonNullable<CompleteSaleRequest['totals']>>) => {
      req.totals = { ...req.totals, ...totals };
      req.payments = [{ paymentTypeId: f.cash, amount: 100 }];
    };

    it.each<[string, (req: CompleteSaleRequest) => void, string]>([
      ['a line discount at the ceiling', (req) => Object.assign(req, f.sale([f.line(req.lines![0]!.productId as number, { qty: 2, discount: 2 })])), 'ok'],
      ['a line discount a cent above it', (req) => Object.assign(req, f.sale([f.line(req.lines![0]!.productId as number, { qty: 2, discount: 2.01 })])), 'DISCOUNT_LIMIT'],
      ['a 90 % ticket discount', (req) => withTotals(req, { discount: 20.7, total: 2.3 }), 'DISCOUNT_LIMIT'],
      ['a ticket discount within the ceiling', (req) => withTotals(req, { discount: 2, total: 21 }), 'ok'],
      ['a line at price 1 instead of 10', (req) => Object.assign(req, f.sale([f.line(req.lines![0]!.productId as number, { qty: 2, price: 1 })])), 'DISCOUNT_LIMIT'],
      ['a line total of 0.01', (req) => withTotals(req, {}) ?? (req.lines![0]!.total = 0.01), 'ok'],
      ['a ticket total of 0.01 with full-price lines', (req) => withTotals(req, { total: 0.01 }), TOTALS_MISMATCH],
      ['a ticket tax that disagrees with the lines', (req) => withTotals(req, { tax: 0 }), TOTALS_MISMATCH],
      ['a negative quantity', (req) => (req.lines![0]!.qty = -2), LINE_QTY_INVALID],
      ['a quantity that is not a number', (req) => (req.lines![0]!.qty = Number.NaN), LINE_QTY_INVALID],
      ['a negative line discount', (req) => (req.lines![0]!.discount = -5), LINE_PRICE_INVALID],
      ['a negative cash payment', (req) => (req.payments = [{ paymentTypeId: f.cash, amount: 30 }, { paymentTypeId: f.cash, amount: -7 }]), PAYMENT_INVALID],
      ['a product that does not exist', (req) => (req.lines![0]!.productId = 9999), LINE_PRODUCT_UNKNOWN],
      ['lines that are not a list', (req) => (req.lines = 'Tea' as never), LINES_NOT_A_LIST],
      ['a line that is not a record', (req) => (req.lines = [null as never]), LINES_NOT_A_LIST],
    ])('%s: %s', async (_what, change, expected) => {
      expect(await asked(change)).toBe(expected);
      if (expected !== 'ok') await nothingWritten();
    });

    it('takes an open-price line below the stored price as priced, and the line discount still counts', async () => {
      await f.c.db.run('UPDATE users SET max_discount_pct = 10 WHERE id = ?', [f.userId]);
      const open = await tea();
      await f.c.db.run('UPDATE products SET price_open = 1 WHERE id = ?', [open]);
      expect(await errorOf(f.sale([f.line(open, { price: 1 })]))).toBe('ok');
      expect(await errorOf(f.sale([f.line(open, { price: 1, discount: 0.5 })]))).toBe('DISCOUNT_LIMIT');
    });

    it('measures a line against the promoted price of its unit, not the request', async () => {
      await f.c.db.run('UPDATE users SET max_discount_pct = 10 WHERE id = ?', [f.userId]);
      const promoted = await tea();
      await f.c.db.run("INSERT INTO promotions (name, type, value, product_id) VALUES ('Half', 'percent', 50, ?)", [promoted]);
      expect(await errorOf(f.sale([f.line(promoted, { price: 5 })]))).toBe('ok');
      const boxed = await tea();
      const box = await f.c.db.run("INSERT INTO product_units (product_id, name, factor, price) VALUES (?, 'Box', 6, 50)", [boxed]);
      expect(await errorOf(f.sale([f.line(boxed, { price: 50, factor: 6, unitId: box.lastInsertRowid })]))).toBe('ok');
      expect(await errorOf(f.sale([f.line(boxed, { price: 10, factor: 6, unitId: box.lastInsertRowid })]))).toBe('DISCOUNT_LIMIT');
    });

    it('stores the amounts it works out, rounded to the shop decimals, with the stored tax rate', async () => {
      const juice = await f.product('Juice', 1, 2.5);
      const line = f.line(juice, { price: 2.5, taxRate: 0, tax: 0, total: 2.5 });
      const res = await complete({ ...f.sale([line]), totals: { subtotal: 2.5, discount: 0, tax: 0.375, total: 2.875 }, payments: [{ paymentTypeId: f.cash, amount: 3 }] });
      if (!res.ok) throw new Error(res.error);
      expect(await f.rows('SELECT subtotal, discount, tax, total FROM documents')).toEqual([{ subtotal: 2.5, discount: 0, tax: 0.38, total: 2.88 }]);
      expect(await f.rows('SELECT price, tax, tax_rate, total FROM document_lines')).toEqual([{ price: 2.5, tax: 0.38, tax_rate: 15, total: 2.88 }]);
      expect(decodePhase1Qr(res.zatcaQr).slice(3).map((field) => field.value)).toEqual(['2.88', '0.38']);
    });

    it('prices a held ticket as a sale, so a parked 0.50 Tea is refused before it is kept', async () => {
      await f.c.db.run('UPDATE users SET max_discount_pct = 10 WHERE id = ?', [f.userId]);
      const held = f.sale([f.line(await tea(), { price: 0.5 })]);
      expect(await f.api.documents.saveHeld({ lines: held.lines, totals: held.totals })).toEqual({ ok: false, error: 'DISCOUNT_LIMIT' });
      const fair = f.sale([f.line(await tea(), { qty: 2 })]);
      expect(await f.api.documents.saveHeld({ lines: fair.lines, totals: { ...fair.totals, total: 1 } })).toEqual({ ok: false, error: TOTALS_MISMATCH });
      expect(await f.count('SELECT COUNT(*) FROM documents')).toBe(0);
    });

    it("applies the signed-in cashier's stored ceiling", async () => {
      await f.c.db.run('UPDATE users SET max_discount_pct = 10 WHERE id = ?', [f.userId]);
      const within = f.line(pen, { qty: 2, price: 10, discount: 2 });
      expect(await errorOf(f.sale([within]))).toBe('ok');
      expect(await errorOf(f.sale([f.line(pen, { qty: 2, price: 10, discount: 2.5 })]))).toBe('DISCOUNT_LIMIT');
    });
  });

  describe('credit on account', () => {
    const onAccountSale = (customerId: number | undefined, amount: number) =>
      f.sale([f.line(pen, { total: amount })], { customerId, payments: [{ paymentTypeId: f.onAccount, amount }] });

    it('refuses without a customer or for a walk-in name, never asking for a customer with another code', async () => {
      expect(await errorOf(onAccountSale(undefined, 10))).toBe('CREDIT_WALK_IN');
      const walkIn = await f.customer({ name: ' زائر ', credit_limit: 100 });
      expect(await errorOf(onAccountSale(walkIn, 10))).toBe('CREDIT_WALK_IN');
    });

    it('lets the balance reach the limit exactly and refuses a cent more', async () => {
      const noura = await f.customer({ name: 'Noura', credit_limit: 100 });
      expect(await errorOf(onAccountSale(noura, 60))).toBe('ok');
      expect(await errorOf(onAccountSale(noura, 40.01))).toBe('CREDIT_LIMIT');
      expect(await errorOf(onAccountSale(noura, 40))).toBe('ok');
    });

    it('refuses any amount to a customer without a limit, and skips the test for an amount rounding to 0.00', async () => {
      const noLimit = await f.customer({ name: 'Noura', credit_limit: 0 });
      expect(await errorOf(onAccountSale(noLimit, 1))).toBe('CREDIT_LIMIT');
      const req = f.sale([f.line(pen, { total: 10 })], {
        payments: [{ paymentTypeId: f.cash, amount: 10 }, { paymentTypeId: f.onAccount, amount: 0.004 }],
      });
      expect(await errorOf(req)).toBe('ok');
    });

    it('holds the database from check to commit, so two sales at once cannot both use the last credit', async () => {
      const noura = await f.customer({ name: 'Noura', credit_limit: 100 });
      const answers = await Promise.all([complete(onAccountSale(noura, 60)), complete(onAccountSale(noura, 60))]);
      expect(answers.map((a) => (a.ok ? 'ok' : a.error))).toEqual(['ok', 'CREDIT_LIMIT']);
      expect(await f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'")).toBe(1);
    });
  });

  describe('invoice type and buyer', () => {
    const standardBuyer = (country: string) => ({ name: 'Gulf Trading', vat_number: '300000000000003', ...(country === 'BH' ? BAHRAIN_ADDRESS : SAUDI_ADDRESS) });

    it.each([
      [500, undefined, 'simplified'],
      [500.01, undefined, 'BH_FULL_INVOICE'],
      [100, 'walk-in', 'BH_FULL_INVOICE'],
      [600, 'complete', 'standard'],
      [100, 'vat', 'standard'],
    ])('Bahrain, total %d, customer %s: %s', async (total, who, expected) => {
      await f.company({ name: 'Shop', country: 'Bahrain' });
      const customerId =
        who === 'walk-in'
          ? await f.customer({ name: 'Walk-in', vat_number: '123' })
          : who
            ? await f.customer({ ...standardBuyer('BH'), vat_number: who === 'vat' ? '123456789012345' : null })
            : undefined;
      const res = await complete(f.sale([f.line(pen, { total })], { customerId, invoiceType: 'simplified' }));
      expect(res.ok ? res.invoiceType : res.error).toBe(expected);
    });

    it.each([
      ['building_no', 'BH_BUYER_BUILDING'],
      ['road', 'BH_BUYER_ROAD'],
      ['block', 'BH_BUYER_BLOCK'],
      ['area', 'BH_BUYER_AREA'],
      ['city', 'BH_BUYER_CITY'],
    ])('Bahrain standard invoice without %s: %s', async (missing, code) => {
      await f.company({ name: 'Shop', country: 'BH' });
      const customerId = await f.customer({ ...standardBuyer('BH'), [missing]: '' });
      expect(await errorOf(f.sale([f.line(pen)], { customerId }))).toBe(code);
    });

    it.each([
      ['building_no', '12', 'ZATCA_BUYER_BUILDING'],
      ['street', '', 'ZATCA_BUYER_STREET'],
      ['district', '', 'ZATCA_BUYER_DISTRICT'],
      ['city', '', 'ZATCA_BUYER_CITY'],
      ['postal_code', '123', 'ZATCA_BUYER_POSTAL'],
    ])('Saudi standard invoice with %s %j: %s', async (field, value, code) => {
      await f.company({ name: 'Shop', country: 'SA' });
      const customerId = await f.customer({ ...standardBuyer('SA'), [field]: value });
      expect(await errorOf(f.sale([f.line(pen)], { customerId }))).toBe(code);
    });

    it('outside Bahrain takes the requested type, else standard for a buyer with a VAT number', async () => {
      await f.company({ name: 'Shop', country: 'Kuwait' });
      const buyer = await f.customer(standardBuyer('SA'));
      const typeOf = async (req: CompleteSaleRequest) => {
        const res = await complete(req);
        return res.ok ? res.invoiceType : res.error;
      };
      expect(await typeOf(f.sale([f.line(pen)], { customerId: buyer }))).toBe('standard');
      expect(await typeOf(f.sale([f.line(pen)], { customerId: buyer, invoiceType: 'simplified' }))).toBe('simplified');
      // No customer: a standard invoice posts without an address test.
      expect(await typeOf(f.sale([f.line(pen)], { invoiceType: 'standard' }))).toBe('standard');
      // An unrecognised country follows the Saudi address rules.
      const partial = await f.customer({ ...standardBuyer('SA'), district: '' });
      expect(await typeOf(f.sale([f.line(pen)], { customerId: partial }))).toBe('ZATCA_BUYER_DISTRICT');
    });

    it('stores the buyer and seller and a QR of the issue time and amounts', async () => {
      await f.company({ name: 'Shop', name_ar: 'متجر', tax_id: '311111111111113', country: 'SA' });
      const buyer = await f.customer(standardBuyer('SA'));
      const res = await complete(f.sale([f.line(pen, { total: 11.5, tax: 1.5 })], { customerId: buyer }));
      if (!res.ok) throw new Error(res.error);
      const [doc] = await f.rows('SELECT * FROM documents WHERE id = ?', [res.id]);
      expect(doc).toMatchObject({
        seller_vat: '311111111111113',
        buyer_name: 'Gulf Trading',
        buyer_vat: '300000000000003',
        buyer_address: 'Building 1234, King Fahd Rd, Olaya, Riyadh, 12345',
        issued_at: res.issuedAt,
        created_at: res.issuedAt,
        zatca_qr: res.zatcaQr,
      });
      expect(decodePhase1Qr(res.zatcaQr).map((t) => t.value)).toEqual(['متجر', '311111111111113', res.issuedAt, '11.50', '1.50']);
      expect(res.zatcaQrImage).toMatch(/^data:image\/png;base64,/);
      expect(res).toMatchObject({ number: 'S000001', zatcaStatus: 'none', zatcaEnvironment: '', allowPrint: true });
    });
  });

  describe('quotation lines', () => {
    let customer: number;
    let quotationLine: number;

    beforeEach(async () => {
      customer = await f.customer({ name: 'Noura' });
      const q = await f.c.db.run("INSERT INTO documents (type, number, status, customer_id, created_at) VALUES ('sales_quotation', 'Q000007', 'completed', ?, '2024-01-01')", [
        customer,
      ]);
      quotationLine = (await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES (?, ?, 'Pen', 5, 10, 50)", [q.lastInsertRowid, pen]))
        .lastInsertRowid;
    });

    const drawing = (qty: number, extra: Partial<CompleteSaleRequest> = {}) => f.sale([f.line(pen, { qty, sourceLineId: quotationLine })], { customerId: customer, ...extra });

    it.each([
      ['a missing line', () => ({ lines: [f.line(pen, { source_line_id: 9999 })] }), 'That quotation line was not found'],
      ['another customer', async () => ({ customerId: await f.customer({ name: 'Other' }) }), 'Quotation Q000007 belongs to a different customer'],
      ['another product', async () => ({ lines: [f.line(await f.product('Ink'), { sourceLineId: quotationLine })] }), 'The product on the sale must match the quotation line'],
    ])('refuses %s', async (_what, change, expected) => {
      expect(await errorOf({ ...drawing(1), ...(await change()) })).toBe(expected);
    });

    it('lets a sale without a customer draw on any quotation', async () => {
      expect(await errorOf(drawing(1, { customerId: undefined }))).toBe('ok');
    });

    it('counts held tickets against what is left, but never the ticket itself; a voided sale gives back', async () => {
      const held = await f.api.documents.saveHeld({ userId: f.userId, customerId: customer, lines: [f.line(pen, { qty: 2.5, sourceLineId: quotationLine })] });
      if (!held.ok) throw new Error(held.error);
      expect(await errorOf(drawing(3))).toBe('Only 2.5 left to invoice on quotation Q000007');
      // The held ticket re-parked or completed does not count its own earlier lines.
      const again = await f.api.documents.saveHeld({ id: held.id, userId: f.userId, customerId: customer, lines: [f.line(pen, { qty: 5, sourceLineId: quotationLine })] });
      expect(again.ok).toBe(true);
      const done = await complete(drawing(5, { heldId: held.id }));
      expect(done.ok).toBe(true);
      expect(await errorOf(drawing(0.5))).toBe('Only 0 left to invoice on quotation Q000007');
      await f.api.documents.void({ id: held.id, reason: 'test', userId: f.userId });
      expect(await errorOf(drawing(5))).toBe('ok');
    });

    it('counts two lines of one ticket on the same quotation line together', async () => {
      const req = f.sale([f.line(pen, { qty: 3, sourceLineId: quotationLine }), f.line(pen, { qty: 3, sourceLineId: quotationLine })], { customerId: customer });
      expect(await errorOf(req)).toBe('Only 5 left to invoice on quotation Q000007');
    });

    it('refuses a held ticket over the open quantity and writes nothing', async () => {
      const res = await f.api.documents.saveHeld({ userId: f.userId, lines: [f.line(pen, { qty: 6, sourceLineId: quotationLine })] });
      expect(res).toEqual({ ok: false, error: 'Only 5 left to invoice on quotation Q000007' });
      expect(await f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'")).toBe(0);
    });
  });
});

describe('the posted sale', () => {
  it('moves −qty × factor base units at the current cost, stamped with the sale', async () => {
    const pair = await f.unit(pen, 'Pair', 2, 20);
    const res = await complete(f.sale([f.line(pen, { qty: 3, price: 20, factor: 2, unitId: pair, unitName: 'Pair' })]));
    if (!res.ok) throw new Error(res.error);
    const moves = await f.rows('SELECT product_id, qty, reason, document_id, user_id, unit_cost, origin_device_id FROM stock_moves');
    expect(moves).toEqual([{ product_id: pen, qty: -6, reason: 'sale', document_id: res.id, user_id: f.userId, unit_cost: 4, origin_device_id: 'zq1_test' }]);
    const [line] = await f.rows('SELECT qty, factor, unit_id, unit_name FROM document_lines');
    expect(line).toEqual({ qty: 3, factor: 2, unit_id: pair, unit_name: 'Pair' });
  });

  it.each([
    ['kit', [{ product: 'Case', qty: -2 }, { product: 'Cloth', qty: -4 }]],
    ['extras', [{ product: 'Case', qty: -2 }, { product: 'Cloth', qty: -4 }, { product: 'Glasses', qty: -2 }]],
  ] as const)('a %s line moves its parts through the bundle snapshot', async (mode, expected) => {
    const glasses = await f.product('Glasses', 40);
    await f.bundle(glasses, mode, [
      [await f.product('Case', 3), 1],
      [await f.product('Cloth', 1), 2],
    ]);
    const res = await complete(f.sale([f.line(glasses, { qty: 2 })]));
    expect(res.ok).toBe(true);
    const moves = await f.rows('SELECT p.name AS product, m.qty FROM stock_moves m JOIN products p ON p.id = m.product_id ORDER BY p.name');
    expect(moves).toEqual([...expected].sort((a, b) => a.product.localeCompare(b.product)));
    expect(await f.count('SELECT COUNT(*) FROM document_line_components')).toBe(2);
  });

  it('opens a shift with a zero float when the cashier has none, then reuses it', async () => {
    const first = await complete(f.sale([f.line(pen)]));
    const second = await complete(f.sale([f.line(pen)]));
    const shifts = await f.rows('SELECT id, user_id, status, opening_float FROM shifts');
    expect(shifts).toEqual([{ id: 1, user_id: f.userId, status: 'open', opening_float: 0 }]);
    expect(await f.rows('SELECT shift_id FROM documents ORDER BY id')).toEqual([{ shift_id: 1 }, { shift_id: 1 }]);
    expect([first.ok && first.number, second.ok && second.number]).toEqual(['S000001', 'S000002']);
  });

  it('completes a held ticket in place: number and first time kept, lines replaced, completing cashier', async () => {
    const held = await f.api.documents.saveHeld({
      userId: f.userId,
      note: 'table',
      tableLabel: 'T4',
      kitchenSent: '[{"k":1}]',
      lines: [f.line(pen, { qty: 1 }), f.line(pen, { qty: 2 })],
      totals: { total: 34.5 },
    });
    if (!held.ok) throw new Error(held.error);
    const [before] = await f.rows<{ created_at: string }>('SELECT created_at FROM documents WHERE id = ?', [held.id]);
    const other = await f.signIn('second');
    const res = await complete({ ...f.sale([f.line(pen, { qty: 4, total: 46 })]), heldId: held.id });
    if (!res.ok) throw new Error(res.error);
    expect(res).toMatchObject({ id: held.id, number: held.number });
    const [doc] = await f.rows('SELECT status, number, created_at, user_id, table_label, kitchen_sent, total FROM documents WHERE id = ?', [held.id]);
    expect(doc).toEqual({ status: 'completed', number: held.number, created_at: before!.created_at, user_id: other, table_label: 'T4', kitchen_sent: '[{"k":1}]', total: 46 });
    expect(await f.rows('SELECT qty FROM document_lines')).toEqual([{ qty: 4 }]);
    expect(await f.rows('SELECT qty, user_id FROM stock_moves')).toEqual([{ qty: -4, user_id: other }]);
    expect(await f.count('SELECT COUNT(*) FROM documents')).toBe(1);
  });

  it('deletes the cashier’s draft after the sale', async () => {
    await f.api.posDraft.save({ userId: f.userId, lines: [{ productId: pen }] });
    await complete(f.sale([f.line(pen)]));
    expect(await f.api.posDraft.get(f.userId)).toBeNull();
  });

  it('queues the sale for reporting when the device holds a production certificate', async () => {
    await f.c.db.run("INSERT INTO zatca_egs (id, production_cert) VALUES (1, 'CERT')");
    const res = await complete(f.sale([f.line(pen)]));
    expect(res).toMatchObject({ ok: true, zatcaStatus: 'queued', zatcaError: 'Phase 2 clearance stays queued on this tablet' });
    expect(await f.rows("SELECT document_id, kind FROM zatca_outbox")).toEqual([{ document_id: 1, kind: 'reporting' }]);
  });

  it('leaves no row at all when a write inside the transaction fails, number counter included', async () => {
    await f.c.db.exec("CREATE TRIGGER fail_payment BEFORE INSERT ON payments BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    await expect(complete(f.sale([f.line(pen)]))).rejects.toThrow(/disk is full/);
    await nothingWritten();
    for (const table of ['document_lines', 'shifts', 'document_line_bundle']) expect(await f.count(`SELECT COUNT(*) FROM ${table}`)).toBe(0);
    await f.c.db.exec('DROP TRIGGER fail_payment');
    const res = await complete(f.sale([f.line(pen)]));
    expect(res.ok && res.number).toBe('S000001');
  });

  describe('change and the drawer', () => {
    it('keeps what stays in the till as the amount and what was handed over as tendered', async () => {
      const req = f.sale([f.line(pen, { total: 37.5 })], {
        payments: [{ paymentTypeId: f.card, amount: 20 }, { paymentTypeId: f.cash, amount: 20 }],
      });
      const res = await complete(req);
      if (!res.ok) throw new Error(res.error);
      expect(await f.rows('SELECT payment_type_id, amount, tendered FROM payments ORDER BY id')).toEqual([
        { payment_type_id: f.card, amount: 20, tendered: 20 },
        { payment_type_id: f.cash, amount: 17.5, tendered: 20 },
      ]);
      const preview = await f.api.shifts.preview(f.userId);
      expect(preview?.shift.expected_cash).toBe(17.5);
      const payload = await f.api.documents.invoice(res.id);
      expect(payload?.payments.map((p) => p.amount)).toEqual([20, 20]);
    });

    it('counts the change from the total as printed when the ticket total carries a half unit', async () => {
      // 17.50 net and 2.625 VAT print as 20.13: 25 handed over gives 4.87 back.
      const res = await complete(
        f.sale([f.line(pen, { price: 17.5, tax: 2.625, total: 20.125 })], {
          payments: [{ paymentTypeId: f.card, amount: 5 }, { paymentTypeId: f.cash, amount: 20 }],
        }),
      );
      if (!res.ok) throw new Error(res.error);
      expect(await f.rows('SELECT amount, tendered FROM payments ORDER BY id')).toEqual([
        { amount: 5, tendered: 5 },
        { amount: 15.13, tendered: 20 },
      ]);
      expect(decodePhase1Qr(res.zatcaQr).slice(3).map((t) => t.value)).toEqual(['20.13', '2.63']);
    });

    it('refuses a tender that is not cash covering more than is due, and stores nothing', async () => {
      expect(await errorOf(f.sale([f.line(pen, { total: 37.5 })], { payments: [{ paymentTypeId: f.card, amount: 40 }] }))).toBe('NON_CASH_CHANGE');
      await nothingWritten();
    });
  });
});

describe('decided guards of sale posting', () => {
  it('refuses when nobody is signed in, or for a signed-in user who is gone', async () => {
    const req = f.sale([f.line(pen)]);
    f.c.state.currentUserId = null;
    await expect(complete(req)).rejects.toThrow('Not permitted');
    f.c.state.currentUserId = 999;
    await expect(complete({ ...req, userId: undefined })).rejects.toThrow('Not permitted');
    await nothingWritten();
  });

  it.each([
    ['names nobody', undefined],
    ['names another user', 'other'],
  ])('posts under the signed-in user when the request %s', async (_what, named) => {
    const other = await f.c.db.run("INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) VALUES ('x', 'x', 'x', 'x', '{}')");
    const res = await complete({ ...f.sale([f.line(pen)]), userId: named ? other.lastInsertRowid : undefined });
    expect(res.ok).toBe(true);
    expect(await f.rows('SELECT user_id FROM documents')).toEqual([{ user_id: f.userId }]);
    expect(await f.rows('SELECT DISTINCT user_id FROM stock_moves')).toEqual([{ user_id: f.userId }]);
  });

  it.each([
    ['a completed sale', "'sale', 'completed'"],
    ['a voided sale', "'sale', 'voided'"],
    ['a purchase order draft', "'purchase_order', 'held'"],
    ['a quotation draft', "'sales_quotation', 'held'"],
  ])('refuses to complete or re-park %s as a ticket and leaves it alone', async (_what, typeAndStatus) => {
    const doc = await f.c.db.run(`INSERT INTO documents (type, status, number, created_at) VALUES (${typeAndStatus}, 'X000001', '2024-01-01')`);
    const id = doc.lastInsertRowid;
    await f.c.db.run("INSERT INTO document_lines (document_id, name, qty, price, total) VALUES (?, 'kept', 1, 1, 1)", [id]);
    expect(await errorOf({ ...f.sale([f.line(pen)]), heldId: id })).toBe(NOT_A_PARKED_SALE);
    expect(await f.api.documents.saveHeld({ id, userId: f.userId, lines: [f.line(pen)] })).toEqual({ ok: false, error: NOT_A_PARKED_SALE });
    expect(await f.rows('SELECT name FROM document_lines')).toEqual([{ name: 'kept' }]);
    expect(await f.count('SELECT COUNT(*) FROM stock_moves')).toBe(0);
  });

  it('answers a committed sale as a success when the steps after the commit fail, logging each failure', async () => {
    await f.api.posDraft.save({ userId: f.userId, lines: [{ productId: pen }] });
    await f.c.db.run("INSERT INTO zatca_egs (id, production_cert) VALUES (1, 'CERT')");
    await f.c.db.exec("CREATE TRIGGER keep_draft BEFORE DELETE ON pos_drafts BEGIN SELECT RAISE(ABORT, 'draft locked'); END");
    const res = await complete(f.sale([f.line(pen)]));
    expect(res).toMatchObject({ ok: true, number: 'S000001', zatcaStatus: 'queued' });
    expect(await f.rows("SELECT status FROM documents")).toEqual([{ status: 'completed' }]);
    const logged = await f.rows<{ level: string; source: string; message: string; extra: string }>('SELECT level, source, message, extra FROM crash_log ORDER BY id');
    expect(logged.map((r) => [r.level, r.source, r.message])).toEqual([['error', 'sale', expect.stringContaining('draft locked')]]);
    expect(JSON.parse(logged[0]!.extra)).toMatchObject({ documentId: 1, number: 'S000001' });
  });

  it('posts nothing when the sale cannot be queued for e-invoice reporting: the queue row is part of the sale', async () => {
    await f.c.db.run("INSERT INTO zatca_egs (id, production_cert) VALUES (1, 'CERT')");
    await f.c.db.exec("CREATE TRIGGER no_outbox BEFORE INSERT ON zatca_outbox BEGIN SELECT RAISE(ABORT, 'outbox broken'); END");
    await expect(complete(f.sale([f.line(pen)]))).rejects.toThrow('outbox broken');
    expect(await f.rows('SELECT id FROM documents')).toEqual([]);
    expect(await f.rows('SELECT id FROM stock_moves')).toEqual([]);
  });
});

describe('held sales and drafts', () => {
  it('parks a ticket under the next sale number with no moves, payments or buyer, and updates it in place', async () => {
    const customer = await f.customer({ name: 'Noura' });
    const first = await f.api.documents.saveHeld({ userId: f.userId, customerId: customer, lines: [f.line(pen, { note: '  no ice ' })], totals: { total: 11.5 } });
    if (!first.ok) throw new Error(first.error);
    expect(first.number).toBe('S000001');
    const [doc] = await f.rows('SELECT status, invoice_type, zatca_qr, issued_at, shift_id, table_label, kitchen_sent FROM documents');
    expect(doc).toEqual({ status: 'held', invoice_type: 'simplified', zatca_qr: null, issued_at: null, shift_id: null, table_label: '', kitchen_sent: '' });
    expect(await f.rows('SELECT note FROM document_lines')).toEqual([{ note: 'no ice' }]);
    const again = await f.api.documents.saveHeld({ id: first.id, userId: f.userId, tableLabel: 'T2', lines: [f.line(pen), f.line(pen)] });
    expect(again).toEqual({ ok: true, id: first.id, number: 'S000001' });
    expect(await f.count('SELECT COUNT(*) FROM document_lines')).toBe(2);
    expect(await f.count('SELECT COUNT(*) FROM stock_moves') + (await f.count('SELECT COUNT(*) FROM payments'))).toBe(0);
  });

  it('keeps a draft with a held ticket and no lines, deletes one with neither', async () => {
    expect(await f.api.posDraft.save({ userId: f.userId, heldId: 4, lines: [] })).toEqual({ ok: true });
    expect(await f.api.posDraft.get(f.userId)).toMatchObject({ heldId: 4, lines: [], customerName: '', note: '', extraDiscount: 0, tableLabel: '', kitchenSent: '' });
    expect(await f.api.posDraft.save({ userId: f.userId, lines: [] })).toEqual({ ok: true, cleared: true });
    expect(await f.api.posDraft.get(f.userId)).toBeNull();
  });

  it('reads back the till lines as stored, and unreadable lines as an empty list', async () => {
    const lines = [{ productId: pen, qty: 2, note: 'x' }];
    await f.api.posDraft.save({ userId: f.userId, customerId: 3, customerName: 'Noura', extraDiscount: 1.5, lines });
    expect(await f.api.posDraft.get(f.userId)).toMatchObject({ customerId: 3, customerName: 'Noura', extraDiscount: 1.5, lines });
    await f.c.db.run("UPDATE pos_drafts SET lines_json = '{oops'");
    expect((await f.api.posDraft.get(f.userId))?.lines).toEqual([]);
    expect(await f.api.posDraft.clear(f.userId)).toEqual({ ok: true });
    expect(await f.api.posDraft.get(f.userId)).toBeNull();
  });
});

describe('a long ticket', () => {
  it('writes every line in order, the bundle facts on their own lines, past one statement of lines', async () => {
    const part = await f.product('Part', 2);
    const kit = await f.product('Kit');
    await f.bundle(kit, 'kit', [[part, 2]]);
    const lines = Array.from({ length: 230 }, (_, i) => (i % 101 === 100 ? f.line(kit) : f.line(pen, { qty: (i % 3) + 1 })));
    const payments = [{ paymentTypeId: f.cash, amount: 5000 }, { paymentTypeId: f.card, amount: 267 }];
    const res = await complete(f.sale(lines, { payments }));
    if (!res.ok) throw new Error(res.error);
    const stored = await f.rows<{ id: number; qty: number }>('SELECT id, qty FROM document_lines WHERE document_id = ? ORDER BY id', [res.id]);
    expect(stored.map((l) => l.qty)).toEqual(lines.map((l) => l.qty));
    const bundled = await f.rows<{ id: number; mode: string }>('SELECT l.id, b.mode FROM document_line_bundle b JOIN document_lines l ON l.id = b.line_id ORDER BY l.id');
    expect(bundled).toEqual([
      { id: stored[100]!.id, mode: 'kit' },
      { id: stored[201]!.id, mode: 'kit' },
    ]);
    expect(await f.rows('SELECT payment_type_id, amount FROM payments ORDER BY id')).toEqual(payments.map((p) => ({ payment_type_id: p.paymentTypeId, amount: p.amount })));
  });
});
