/*
 * Sends broken arguments to the service's operations, then checks the answer and what reached the
 * database. The first test takes requests with one senseless value and gives each its own shop,
 * where a refusal with an error text is the only accepted answer. The second walks the whole api
 * in one shared shop and gathers faults in a list, so a single run reports them together. Both
 * measure writing by SQLite's `total_changes()`, read before and after a call.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, type TestService } from './testing';

/**
 * Ten times the 10,000 characters that the stored-text query in NONSENSE tolerates, so a name
 * saved whole, or cut only slightly, is still found.
 */
const LONG = 'x'.repeat(100_000);

/** One record whose every usual field is wrong: the names the requests of the service use. */
const POISON: Record<string, unknown> = {
  id: {},
  name: null,
  username: null,
  code: {},
  price: -1e9,
  cost: -5,
  costPrice: -5,
  unitCost: -1,
  qty: 1e308,
  quantity: 1e308,
  openingStock: 1e308,
  amount: -500,
  total: 'abc',
  rate: -15,
  taxRate: -15,
  productId: 999999,
  customerId: {},
  supplierId: {},
  categoryId: {},
  documentId: {},
  paymentTypeId: {},
  type: {},
  lines: 'abc',
  items: 'abc',
  payments: 'abc',
  parts: 'abc',
  rows: 'abc',
  totals: 'abc',
  settings: 'abc',
};

/**
 * Unlike POISON, many of these values have the expected type. NaN passes a `typeof` test for
 * numbers and makes both `x < 0` and `x >= 0` false, so a check written as "refuse when negative"
 * lets it through. The lists are real arrays with broken entries, which reach code that loops over
 * lines or payments.
 */
const NOT_FINITE: Record<string, unknown> = {
  id: NaN,
  name: LONG,
  price: NaN,
  cost: Infinity,
  qty: -Infinity,
  quantity: NaN,
  amount: NaN,
  total: Infinity,
  rate: Infinity,
  unitCost: NaN,
  productId: 1.5,
  customerId: -1,
  lines: [null, 5, 'x'],
  payments: [null, { amount: NaN }],
  totals: { total: -1e9, tax: NaN },
};

/**
 * The label only names the case in a fault's text. POISON and NOT_FINITE are shared objects, so
 * the same record goes to one operation after another.
 */
const ARGUMENTS: [string, unknown[]][] = [
  ['nothing', []],
  ['null', [null]],
  ['a word', ['abc']],
  ['a very long text', [LONG]],
  ['NaN', [NaN]],
  ['Infinity', [Infinity]],
  ['a huge negative number', [-1e9]],
  ['1e308', [1e308]],
  ['an empty record', [{}]],
  ['a list', [[]]],
  ['an object id', [{ id: {} }]],
  ['a record of wrong fields', [POISON]],
  ['a record of numbers that are not finite', [NOT_FINITE]],
  ['an id and null', [1, null]],
  ['an id and wrong fields', [1, POISON]],
  ['null and wrong fields', [null, NOT_FINITE]],
];

/**
 * Loose on purpose: the operations' real signatures would reject these arguments at compile time.
 */
type Op = (...args: unknown[]) => unknown;

/**
 * The administrator is signed in because the guards throw before an operation's body runs when the
 * caller lacks its permission. The category goes in before the product, whose `category_id` of 1
 * refers to it.
 */
async function shop(): Promise<TestService & { admin: number }> {
  const t = await createTestService();
  const admin = await t.signIn();
  await t.c.db.run("INSERT INTO categories (name) VALUES ('Pens')");
  await t.c.db.run("INSERT INTO products (name, price, cost, category_id) VALUES ('Pen', 2, 1, 1)");
  await t.c.db.run("INSERT INTO customers (name) VALUES ('Noura')");
  return { ...t, admin };
}

/** Values no operation should ever store, whatever it was sent. */
const NONSENSE: [string, string][] = [
  ['a product price, cost or stock level that is negative or not finite', 'SELECT id FROM products WHERE NOT (price >= 0 AND price < 1e12 AND cost >= 0 AND cost < 1e12)'],
  ['a stock move of a quantity out of range or a negative cost', 'SELECT id FROM stock_moves WHERE NOT (abs(qty) < 1e9) OR unit_cost < 0'],
  ['a tax rate below 0 or above 100', 'SELECT id FROM tax_rates WHERE NOT (rate >= 0 AND rate <= 100)'],
  ['a document total that is negative or out of range', 'SELECT id FROM documents WHERE NOT (total >= 0 AND total < 1e12)'],
  ['a cash move of an amount that is not positive', 'SELECT id FROM cash_moves WHERE NOT (amount > 0 AND amount < 1e12)'],
  ['a stored text of 100,000 characters', "SELECT name AS id FROM products WHERE length(name) > 10000"],
];

/** Sound requests but for one number that makes no sense: each must be refused and store nothing. */
const NONSENSE_NUMBERS: [string, unknown[]][] = [
  ['products.save', [{ name: 'Ink', sku: 'INK', price: -1e9 }]],
  ['products.save', [{ name: 'Ink', sku: 'INK', price: 3, cost: -5 }]],
  ['products.save', [{ name: 'Ink', sku: 'INK', price: 3, openingQty: 1e308 }]],
  ['products.save', [{ name: 'Ink', sku: 'INK', price: 'abc' }]],
  ['stock.adjust', [{ productId: 1, qtyDelta: -1e9 }]],
  ['stock.adjust', [{ productId: 1, qtyDelta: 1, unitCost: -1 }]],
  ['stockAdjust.save', [{ adjustDate: '2024-05-01', lines: [{ productId: 1, qty: 1e308, unitCost: 1 }] }]],
  ['stockAdjust.save', [{ adjustDate: '2024-05-01', lines: [{ productId: 1, qty: 2, unitCost: -1 }] }]],
  ['quotations.save', [{ customerId: 1, lines: [{ productId: 1, qty: 1, price: -1.15e9 }] }]],
  ['quotations.save', [{ customerId: 1, lines: [{ productId: 999999, qty: 1, price: 2 }] }]],
  ['shifts.cashMove', [{ kind: 'in', amount: -500 }]],
  ['taxRates.save', [{ name: 'VAT', rate: -15 }]],
  ['taxRates.save', [{ name: 'VAT', rate: Infinity }]],
];

describe('every operation answers malformed arguments', () => {
  it.each(NONSENSE_NUMBERS)('%s refuses %j and stores nothing', async (path, args) => {
    // A new shop for each row keeps the cases apart: the repeated SKU `INK` can't be refused
    // merely as a duplicate of an earlier case.
    const t = await shop();
    const [namespace, name] = path.split('.') as [string, string];
    const op = (t.api as unknown as Record<string, Record<string, Op>>)[namespace]![name]!;
    // This counter only grows, so a row inserted and then deleted again still shows as a change,
    // which a comparison of the tables would miss.
    const before = (await t.c.db.get<{ n: number }>('SELECT total_changes() AS n'))!.n;
    expect(await op(...args)).toMatchObject({ ok: false, error: expect.any(String) });
    expect((await t.c.db.get<{ n: number }>('SELECT total_changes() AS n'))!.n).toBe(before);
  });

  // The long timeout leaves room for sixteen argument lists per operation, where a call that hangs
  // costs up to three seconds.
  it('with a refusal or a sound answer, never a rejected call or a half-written change', { timeout: 120_000 }, async () => {
    const t = await shop();
    const api = t.api as unknown as Record<string, Record<string, Op>>;
    const faults: string[] = [];
    const changes = async () => (await t.c.db.get<{ n: number }>('SELECT total_changes() AS n'))!.n;
    for (const [namespace, ops] of Object.entries(api)) {
      for (const [name, op] of Object.entries(ops)) {
        for (const [label, args] of ARGUMENTS) {
          // Set again before each call, as an operation in the walk may change who is signed in.
          // Without it, later guarded calls would throw NotPermitted and be listed as rejected,
          // hiding how they treat their arguments.
          t.c.state.currentUserId = t.admin;
          const where = `${namespace}.${name}(${label})`;
          const before = await changes();
          let answer: unknown;
          try {
            // `op` is called inside the `try`, so a synchronous throw is caught like a rejection.
            // `Promise.resolve` also takes plain answers, such as the unsubscribe function of a
            // listener. A timer that fires after the answer has no effect, since the race is
            // already settled.
            answer = await Promise.race([
              Promise.resolve(op(...args)),
              new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no answer within 3 s')), 3000)),
            ]);
          } catch (err) {
            faults.push(`${where} rejected: ${err instanceof Error ? err.message : String(err)}`);
            continue;
          }
          // Only `ok: false` counts as a refusal. Lists, plain values and `ok: true` pass here,
          // and whatever they stored is judged by the queries below.
          const refused = typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === false;
          if (refused && (await changes()) !== before) faults.push(`${where} refused but changed the database`);
        }
      }
    }
    // Runs once after the whole walk, so a fault gives the ids of bad rows but not the operation
    // that wrote them.
    for (const [what, sql] of NONSENSE) {
      const rows = await t.c.db.all<{ id: unknown }>(sql);
      if (rows.length) faults.push(`stored ${what}: ${rows.map((r) => r.id).join(', ')}`);
    }
    expect(faults).toEqual([]);
  });
});
