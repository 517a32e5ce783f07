/*
 * Times posting a 20-line cash sale through the service against writing the same kind of rows with
 * bare inserts. Both cases share one large seeded database, and both bodies add a sale to it on
 * every call, so it grows evenly for the two sides as the harness alternates them. The ticket and
 * its totals are computed once at load and used by both sides. The second case adds the rendering
 * of the QR image to the floor, using the text that the bare sale returns.
 */
import type { BenchCase } from '../harness';
import type { DocumentLinePayload } from '../../src/service/records';
import { phase1QrText } from '../../src/service/rules/zatcaQr';
import { createTestService, type TestService } from '../../src/service/testing';
import { qrImageDataUrl } from '../../src/service/zatca';

const PRODUCTS = 50_000;
const SALES = 100_000;
const TICKET_LINES = 20;

interface Fixture {
  t: TestService;
  userId: number;
  /**
   * Id of the payment type that the timed sales are paid with.
   */
  cash: number;
}

/** 50,000 products at 10 plus 15 % VAT and 100,000 three-line cash sales with their moves and payments, in a few hundred shifts. */
async function shopOfFullSize(): Promise<Fixture> {
  const t = await createTestService();
  // Signing in comes before the seed because the shifts, sales and stock moves below are written
  // under this user's id.
  const userId = await t.signIn('cashier');
  await t.c.db.transaction(async (db) => {
    await db.exec("INSERT INTO company (id, name, name_ar, tax_id, country) VALUES (1, 'Shop', 'متجر', '311111111111113', 'SA')");
    // Cash goes in first and is taken to have id 1, which the seeded payments and the returned
    // `cash` both rely on.
    await db.exec("INSERT INTO payment_types (name) VALUES ('Cash'), ('Card')");
    await db.exec("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15)");
    await db.exec("INSERT INTO payment_types (name, is_on_account) VALUES ('On account', 1)");
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
      INSERT INTO products (name, barcode, price, cost, tax_rate_id) SELECT 'Product ' || i, '629' || printf('%09d', i), 10, 5 + i % 30, 1 FROM n`);
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
      INSERT INTO shifts (user_id, opened_at, status) SELECT ${userId}, '2025-01-01T08:00:00.000Z', 'closed' FROM n`);
    // Each total of 30 splits into 26.09 net and 3.91 tax at 15 %. Sales are dealt over the 400
    // shifts by `i % 400 + 1`, 250 to each.
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SALES})
      INSERT INTO documents (type, number, status, user_id, subtotal, tax, total, created_at, issued_at, invoice_type, shift_id)
      SELECT 'sale', 'S' || printf('%06d', i), 'completed', ${userId}, 26.09, 3.91, 30, '2025-02-01T10:00:00.000Z', '2025-02-01T10:00:00.000Z', 'simplified', i % 400 + 1 FROM n`);
    // The multiplier scatters the lines over the catalogue: document 1 sells products 7920, 15839
    // and 23758.
    await db.exec(`WITH k(k) AS (VALUES (1), (2), (3))
      INSERT INTO document_lines (document_id, product_id, name, qty, price, tax, tax_rate, total)
      SELECT d.id, (d.id * 7919 * k) % ${PRODUCTS} + 1, 'line', 1, 8.7, 1.3, 15, 10 FROM documents d, k`);
    await db.exec(`INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost)
      SELECT product_id, -qty, 'sale', document_id, '2025-02-01T10:00:00.000Z', ${userId}, 5 FROM document_lines`);
    await db.exec('INSERT INTO payments (document_id, payment_type_id, amount) SELECT id, 1, total FROM documents');
  });
  return { t, userId, cash: 1 };
}

let shared: Promise<Fixture> | undefined;
const fixture = () => (shared ??= shopOfFullSize());

const ticket: DocumentLinePayload[] = Array.from({ length: TICKET_LINES }, (_, i) => ({
  productId: ((i * 2654435761) % PRODUCTS) + 1,
  name: `Product ${i}`,
  qty: 1 + (i % 3),
  price: 10,
  discount: 0,
  tax: 1.5 * (1 + (i % 3)),
  taxRate: 15,
  total: 11.5 * (1 + (i % 3)),
  factor: 1,
}));
/**
 * The quantities add up to 39, which gives a total of 448.5, tax of 58.5 and a subtotal of 390.
 * These are multiples of a half, so the sums carry no floating-point error.
 */
const total = ticket.reduce((sum, l) => sum + Number(l.total), 0);
const tax = ticket.reduce((sum, l) => sum + Number(l.tax), 0);

/**
 * The amount offered is 5 more than is due, 453.5 against 448.5. The bare sale records the same
 * overpayment in `tendered`.
 */
const request = (userId: number, cash: number) => ({
  userId,
  lines: ticket,
  totals: { subtotal: total - tax, discount: 0, tax, total },
  payments: [{ paymentTypeId: cash, amount: total + 5 }],
});

/**
 * Lives outside the function so that numbering carries on from one case to the next. The `B`
 * prefix keeps these numbers apart from the seeded `S` ones.
 */
let bareNumber = 0;

/** The floor: the same document, lines, moves and payment written in one bare transaction. */
function bareSale(t: TestService, userId: number, cash: number): Promise<string> {
  // One transaction covers all 42 inserts: the document, 20 lines, 20 stock moves and the payment.
  return t.c.db.transaction(async (db) => {
    bareNumber += 1;
    const now = new Date().toISOString();
    // The QR text is built here because it is stored on the document row, and it uses the same
    // `now` as that row.
    const qr = phase1QrText({ sellerName: 'متجر', vatNumber: '311111111111113', timestamp: now, total, vatTotal: tax });
    const doc = await db.run(
      `INSERT INTO documents (type, number, status, user_id, subtotal, discount, tax, total, created_at, issued_at, invoice_type, zatca_qr, shift_id)
       VALUES ('sale', ?, 'completed', ?, ?, 0, ?, ?, ?, ?, 'simplified', ?, 1)`,
      [`B${String(bareNumber).padStart(6, '0')}`, userId, total - tax, tax, total, now, now, qr],
    );
    const id = doc.lastInsertRowid;
    for (const l of ticket) {
      await db.run(
        'INSERT INTO document_lines (document_id, product_id, name, qty, price, discount, tax, tax_rate, total, factor) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 1)',
        [id, l.productId, l.name, l.qty, l.price, l.tax, l.taxRate, l.total],
      );
      // Stock leaving the shop is a negative quantity.
      await db.run("INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost) VALUES (?, ?, 'sale', ?, ?, ?, 5)", [
        l.productId,
        -Number(l.qty),
        id,
        now,
        userId,
      ]);
    }
    await db.run('INSERT INTO payments (document_id, payment_type_id, amount, tendered) VALUES (?, ?, ?, ?)', [id, cash, total, total + 5]);
    // Handed back so that the second case can render the image once the transaction is done.
    return qr;
  });
}

async function postSale(t: TestService, userId: number, cash: number): Promise<void> {
  // A refusal comes back as a result, not an exception. Throwing stops the benchmark, where
  // otherwise a refused sale would be timed as if it had been posted.
  const res = await t.api.documents.completeSale(request(userId, cash));
  if (!res.ok) throw new Error(res.error);
}

export const cases: BenchCase[] = [
  {
    name: `completeSale, ${TICKET_LINES}-line ticket, ${PRODUCTS} products, ${SALES} sales`,
    async setup() {
      const { t, userId, cash } = await fixture();
      return { run: () => postSale(t, userId, cash), baseline: () => bareSale(t, userId, cash) };
    },
  },
  {
    // The answer carries the QR image; this floor renders it too, which leaves the posting's own cost.
    name: 'completeSale against the same rows plus the QR image',
    async setup() {
      const { t, userId, cash } = await fixture();
      return { run: () => postSale(t, userId, cash), baseline: async () => qrImageDataUrl(await bareSale(t, userId, cash)) };
    },
  },
];
