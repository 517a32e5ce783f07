import { afterEach, describe, expect, it } from 'vitest';
import { appStore } from '../shell/appStore';
import { invoiceFromDocument, invoiceHtml } from '../till/invoice';
import { setAllDiscounts, discountForTargetTotal, ticketTotals, toDocumentLines, type TicketLine } from '../till/ticket';
import { moneyTimes } from './rules/money';
import { workOutSale, type SaleFigures } from './rules/saleAmounts';
import { decodePhase1Qr, phase1QrText } from './rules/zatcaQr';
import { BAHRAIN_ADDRESS, saleFixture } from './salesTesting';

afterEach(() => appStore.getState().setMoneyFormat('SAR', 2));

const line = (fields: Partial<TicketLine>): TicketLine => ({
  productId: 1,
  unitId: 0,
  unitName: 'Pcs',
  factor: 1,
  name: 'Item',
  price: 1,
  discount: 0,
  priceOpen: false,
  taxRate: 15,
  qty: 1,
  note: '',
  sourceLineId: null,
  ...fields,
});

/** At `decimals` places, in whole units of the last place, so a sum is compared without binary noise. */
const units = (x: number, decimals: number) => Math.round(x * 10 ** decimals);

/** What the till sends for a ticket, worked out again by the service from the lines and the products as stored. */
function serviceFigures(lines: TicketLine[], decimals: number): { sent: ReturnType<typeof ticketTotals>; figures: SaleFigures } {
  appStore.getState().setMoneyFormat('SAR', decimals);
  const sent = ticketTotals(lines);
  const pricing = lines.map((l) => ({ listPrice: l.price, taxRate: l.taxRate, priceOpen: false }));
  const worked = workOutSale(toDocumentLines(lines), pricing, sent, 100, decimals);
  if (!worked.ok) throw new Error(worked.error);
  return { sent, figures: worked.figures };
}

/** Every figure of the sale adds up, the till's agree with the service's, and the QR carries the stored total and VAT. */
function expectConsistent(lines: TicketLine[], decimals: number) {
  const { sent, figures } = serviceFigures(lines, decimals);
  const u = (x: number) => units(x, decimals);
  expect({ subtotal: sent.subtotal, tax: sent.tax, total: sent.total }).toEqual({ subtotal: figures.subtotal, tax: figures.tax, total: figures.total });
  expect(u(figures.total)).toBe(u(figures.subtotal) + u(figures.tax));
  const payload = toDocumentLines(lines);
  let nets = 0;
  figures.lines.forEach((l, i) => {
    const net = u(moneyTimes(l.qty, l.price, decimals)) - u(l.discount);
    expect(u(l.total)).toBe(net + u(l.tax));
    expect({ tax: l.tax, total: l.total }).toEqual({ tax: payload[i]!.tax, total: payload[i]!.total });
    nets += net;
  });
  expect(nets).toBe(u(figures.subtotal));
  expect(figures.lines.reduce((s, l) => s + u(l.tax), 0)).toBe(u(figures.tax));
  const qr = decodePhase1Qr(phase1QrText({ sellerName: 'Shop', vatNumber: '300000000000003', timestamp: '2027-01-01T10:00:00Z', total: figures.total, vatTotal: figures.tax }));
  expect(qr.slice(3).map((tag) => Number(tag.value))).toEqual([figures.total, figures.tax]);
}

const range = (from: number, to: number, step: number, decimals: number) =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => Number((from + i * step).toFixed(decimals)));

describe('a sale adds up: total = net + VAT, line by line and on the document', () => {
  it.each([
    ['every price 0.01 to 50.00 at 15 %, 2 decimals', range(0.01, 50, 0.01, 2), 15, 2],
    ['every price 0.001 to 5.000 at 10 %, 3 decimals', range(0.001, 5, 0.001, 3), 10, 3],
    ['every price 1 to 2000 at 15 %, 0 decimals', range(1, 2000, 1, 0), 15, 0],
  ])('one line at %s', (_name, prices, rate, decimals) => {
    for (const price of prices) expectConsistent([line({ price, taxRate: rate })], decimals);
  });

  const ticket = [
    line({ productId: 1, price: 1.255, qty: 3, discount: 7.5 }),
    line({ productId: 2, price: 0.575, qty: 1.333, taxRate: 10 }),
    line({ productId: 3, price: 19.99, qty: 2, discount: 12 }),
    line({ productId: 4, price: 4.2, qty: 1, taxRate: 0 }),
  ];

  it.each([2, 3, 0])('a ticket of lines with their own discounts, at %s decimals', (decimals) => {
    expectConsistent(ticket, decimals);
  });

  it.each([
    [2, 33.33],
    [2, 50.01],
    [3, 12.345],
    [0, 17],
  ])('a discount over the whole ticket, at %s decimals, down to %s', (decimals, target) => {
    appStore.getState().setMoneyFormat('SAR', decimals);
    const discounted = setAllDiscounts(ticket, discountForTargetTotal(ticket, target));
    expectConsistent(discounted, decimals);
    // One percent over rounded lines moves the total in steps; it lands on the target or the unit beside it.
    expect(Math.abs(units(ticketTotals(discounted).total, decimals) - units(target, decimals))).toBeLessThanOrEqual(1);
  });
});

describe('a posted sale holds the same figures everywhere', () => {
  const lineTexts = (html: string) => [...html.matchAll(/<tr><td>(\d+%)<\/td><td><span class="cur">\w+<\/span>([\d.]+)<\/td><td><span class="cur">\w+<\/span>([\d.]+)<\/td><td><span class="cur">\w+<\/span>([\d.]+)</g)].map((m) => m.slice(1));

  it.each([
    ['a Saudi item at 0.50', 'SA', 2, [[0.5, 15]], { subtotal: 0.5, tax: 0.08, total: 0.58 }],
    ['a Saudi item at 1.90', 'SA', 2, [[1.9, 15]], { subtotal: 1.9, tax: 0.29, total: 2.19 }],
    ['a Bahraini item at 1.005', 'BH', 3, [[1.005, 10]], { subtotal: 1.005, tax: 0.101, total: 1.106 }],
    ['a Bahraini two-line sale', 'BH', 3, [[1.255, 10], [0.575, 10]], { subtotal: 1.83, tax: 0.184, total: 2.014 }],
  ])('%s: stored, on the QR and in the VAT summary', async (_name, country, decimals, priced, expected) => {
    const f = await saleFixture();
    await f.company({ name: 'Shop', tax_id: '300000000000003', country, ...(country === 'BH' ? BAHRAIN_ADDRESS : {}) });
    await f.c.db.run("INSERT OR REPLACE INTO settings (key, value) VALUES ('decimals', ?)", [String(decimals)]);
    appStore.getState().setMoneyFormat(country === 'BH' ? 'BHD' : 'SAR', decimals);
    const rate = await f.c.db.run('INSERT INTO tax_rates (name, rate) VALUES (?, ?)', ['VAT 10%', 10]);
    const lines: TicketLine[] = [];
    for (const [price, taxRate] of priced as [number, number][]) {
      const id = await f.c.db.run('INSERT INTO products (name, price, cost, tax_rate_id) VALUES (?, ?, 0, ?)', [`P${price}`, price, taxRate === 10 ? rate.lastInsertRowid : f.vat]);
      lines.push(line({ productId: Number(id.lastInsertRowid), price, taxRate }));
    }
    const totals = ticketTotals(lines);
    const res = await f.api.documents.completeSale({ userId: f.userId, lines: toDocumentLines(lines), totals, payments: [{ paymentTypeId: f.cash, amount: totals.total }] });
    if (!res.ok) throw new Error(res.error);
    const [doc] = await f.rows<Record<string, number>>('SELECT subtotal, tax, total FROM documents WHERE id = ?', [res.id]);
    expect(doc).toEqual(expected);
    const stored = await f.rows<Record<string, number>>('SELECT price, qty, discount, tax, tax_rate, total FROM document_lines WHERE document_id = ? ORDER BY id', [res.id]);
    for (const l of stored) expect(units(l.total!, decimals)).toBe(units(l.qty! * l.price! - l.discount!, decimals) + units(l.tax!, decimals));
    expect(decodePhase1Qr(res.zatcaQr).slice(3).map((tag) => Number(tag.value))).toEqual([expected.total, expected.tax]);
    const html = invoiceHtml(invoiceFromDocument({ doc: { ...doc, number: res.number, status: 'completed' }, lines: stored }));
    const fixed = (x: number) => x.toFixed(decimals);
    expect(lineTexts(html)[0]).toEqual([`${priced[0]![1]}%`, fixed(expected.subtotal), fixed(expected.tax), fixed(expected.total)]);
  });
});

describe('the discount ceiling over rounded amounts', () => {
  const pricing = [{ listPrice: 0.05, taxRate: 15, priceOpen: false }];
  it.each([
    ['10 % of 0.05, which the shop counts as 0.01', 0.01, 'ok'],
    ['0.02 off 0.05', 0.02, 'DISCOUNT_LIMIT'],
  ])('at a 10 %% ceiling, %s', (_name, discount, answer) => {
    const worked = workOutSale([{ qty: 1, price: 0.05, discount }], pricing, {}, 10, 2);
    expect(worked.ok ? 'ok' : worked.error).toBe(answer);
  });
});
