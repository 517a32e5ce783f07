/*
 * Checks the payment rules in three groups: tender arithmetic, the sale request with its print
 * snapshot, and the notices shown to the cashier. The functions are called directly on small
 * fixtures, with one customer and payment type for each case that matters. Rounding and formatting
 * follow the money format held in appStore, which is shared by all tests here. A test that needs
 * other decimals must set them before it calls the function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CustomerRecord, PaymentTypeRecord } from '../service/records';
import { emptyEyewearCatalog } from '../service/rules/bundles';
import { appStore } from '../shell/appStore';
import {
  changeAmount,
  completeSaleRequest,
  drawerNotice,
  dropOnAccount,
  dueAmount,
  hasNamedCustomer,
  paidSum,
  parseTenderAmount,
  receiptMailText,
  refusalNotice,
  saleSnapshot,
  setTender,
  splitPayments,
  tenderPrefill,
  tenderSuggestions,
  type SaleFacts,
} from './payment';
import { emptyTicket, ticketTotals, type TicketLine } from './ticket';

// The store outlives a single test, so without this reset the three decimals set for BHD would
// carry over into later tests that expect two.
afterEach(() => appStore.getState().setMoneyFormat('SAR', 2));

const type = (id: number, name: string, onAccount = 0): PaymentTypeRecord => ({ id, name, is_active: 1, sort_order: id, shortcut: null, is_on_account: onAccount });
/**
 * Type 1 counts as cash by its name, and type 3 is the only one with the on-account flag.
 */
const TYPES = [type(1, 'Cash'), type(2, 'Card'), type(3, 'On account', 1)];

const customer = (id: number, name: string, fields: Partial<CustomerRecord> = {}): CustomerRecord =>
  ({ id, name, vat_number: null, email: null, address: null, credit_limit: 0, due: 0, addresses: [], ...fields }) as CustomerRecord;
/**
 * Customer 1 has no VAT number and customer 2 has one, which is what separates a simplified from a
 * standard invoice in the request test.
 */
const CUSTOMERS = [customer(1, 'Walk-in'), customer(2, 'Gulf Trading', { vat_number: '311111111111113', email: 'buy@gulf.test', building_no: '1234', street: 'King Fahd Rd', district: 'Olaya', city: 'Riyadh', postal_code: '12345' })];

const teaLine = (fields: Partial<TicketLine> = {}): TicketLine => ({
  productId: 7,
  unitId: 0,
  unitName: 'Pcs',
  factor: 1,
  name: 'Tea',
  price: 37.5,
  discount: 0,
  priceOpen: false,
  taxRate: 0,
  qty: 1,
  note: '',
  sourceLineId: null,
  ...fields,
});

describe('tendering', () => {
  it('suggests the due and the round notes above it, each once', () => {
    // The steps 5, 10 and 20 all round 37.5 up to 40, which must appear only once.
    expect(tenderSuggestions(37.5).map((s) => s.value)).toEqual(['37.50', '40.00', '50.00', '100.00', '200.00', '500.00', '1000.00']);
    // The label is grouped for the reader's locale, so the expected text is computed here and not
    // written out; the value stays plain.
    expect(tenderSuggestions(37.5).at(-1)?.label).toBe((1000).toLocaleString(undefined, { minimumFractionDigits: 2 }));
    expect(tenderSuggestions(40).map((s) => s.value)).toEqual(['40.00', '50.00', '100.00', '200.00', '500.00', '1000.00']);
    expect(tenderSuggestions(0)).toEqual([]);
    // Steps up to 200 divide 1200 evenly and add nothing new; 500 gives 1500 and 1000 gives 2000.
    expect(tenderSuggestions(1200).map((s) => s.value)).toEqual(['1200.00', '1500.00', '2000.00']);
    // Rounds to 0 at two decimals, so there is nothing to suggest.
    expect(tenderSuggestions(0.004)).toEqual([]);
  });

  it('suggests in the shop decimals', () => {
    appStore.getState().setMoneyFormat('BHD', 3);
    expect(tenderSuggestions(3.1234).map((s) => s.value).slice(0, 2)).toEqual(['3.123', '5.000']);
  });

  it.each([
    ['12٫5', 12.5],
    ['1,000', 1000],
    [' 20 ', 20],
    ['17.499', 17.5],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['0.004', null],
    ['1,234.5', 1234.5],
    ['1e3', null],
  ])('a typed %j tenders %j', (text, amount) => {
    // Rounding comes before the test for above 0: 17.499 becomes 17.5, while 0.004 becomes 0 and
    // counts as no amount. Exponent notation such as 1e3 is refused, not read as 1000.
    expect(parseTenderAmount(text)).toBe(amount);
  });

  it('splits a ticket over cash and card, and counts the change', () => {
    let split = setTender({}, 1, 20);
    // A type's own entry comes back as stored, without padding to 20.00. Type 2 has none, so it is
    // offered the rest: 37.5 - 20 = 17.50.
    expect(tenderPrefill(split, 1, 37.5)).toBe('20');
    expect(tenderPrefill(split, 2, 37.5)).toBe('17.50');
    split = setTender(split, 2, 17.5);
    expect(split).toEqual({ 1: '20', 2: '17.5' });
    expect(paidSum(split)).toBe(37.5);
    expect(dueAmount(37.5, paidSum(split))).toBe(0);
    expect(changeAmount(37.5, paidSum(split))).toBe(0);
    // With nothing left due the pad starts empty, not at 0.00.
    expect(tenderPrefill(split, 3, 37.5)).toBe('');
    expect(changeAmount(37.5, 50)).toBe(12.5);
    expect(dueAmount(37.5, 50)).toBe(0);
    // Both 0 and null remove the key, which keeps the rule that a split holds only amounts above
    // 0.
    expect(setTender(split, 1, 0)).toEqual({ 2: '17.5' });
    expect(setTender(split, 1, null)).toEqual({ 2: '17.5' });
    expect(setTender({}, 1, 12.345)).toEqual({ 1: '12.35' });
  });

  // A ticket of 20.125 shows as 20.13: 25 handed over gives 4.87 back, not 4.88.
  it.each([
    ['SAR', 2, 20.125, 25, 4.87, 0],
    ['SAR', 2, 20.125, 5, 0, 15.13],
    ['SAR', 2, 20.125, 0, 0, 20.13],
    ['BHD', 3, 0.4125, 1, 0.587, 0],
    ['BHD', 3, 0.4125, 0.2, 0, 0.213],
  ] as const)('in %s with %s decimals a ticket of %s paid with %s gives change %s and leaves %s due', (currency, decimals, total, paid, change, due) => {
    appStore.getState().setMoneyFormat(currency, decimals);
    // The total is rounded before the subtraction. In BHD 0.4125 becomes 0.413, so 1 paid gives
    // 0.587 back and 0.2 paid leaves 0.213 due.
    expect(changeAmount(total, paid)).toBe(change);
    expect(dueAmount(total, paid)).toBe(due);
  });

  it('sends tenders above 0 in payment-type order', () => {
    // The order comes from the list of types, and the card entry of 0 is left out.
    expect(splitPayments({ 3: '5', 1: '20', 2: '0' }, TYPES)).toEqual([
      { paymentTypeId: 1, amount: 20 },
      { paymentTypeId: 3, amount: 5 },
    ]);
  });

  it('keeps nothing on account without a named customer', () => {
    expect(dropOnAccount({ 1: '20', 3: '17.5' }, TYPES)).toEqual({ 1: '20' });
    const unchanged = { 1: '20' };
    // toBe asks for the same object: when there is nothing to drop, the split is handed back
    // uncopied.
    expect(dropOnAccount(unchanged, TYPES)).toBe(unchanged);
    expect(hasNamedCustomer(2, CUSTOMERS)).toBe(true);
    expect(hasNamedCustomer(1, CUSTOMERS)).toBe(false);
    expect(hasNamedCustomer(null, CUSTOMERS)).toBe(false);
    expect(hasNamedCustomer(99, CUSTOMERS)).toBe(false);
  });
});

describe('the sale request and its snapshot', () => {
  const facts = (fields: Partial<SaleFacts> = {}): SaleFacts => {
    // Two at 100 less 10% is 180; 15% tax adds 27, for a total of 207. The totals are computed
    // from whichever ticket is passed in, so an overridden ticket keeps matching totals.
    const ticket = fields.ticket ?? { ...emptyTicket(), lines: [teaLine({ taxRate: 15, price: 100, qty: 2, discount: 10 })], customerId: 2, customerName: 'Gulf Trading', note: 'door 3' };
    return {
      ticket,
      totals: ticketTotals(ticket.lines),
      split: { 1: '200', 2: '50' },
      types: TYPES,
      customers: CUSTOMERS,
      products: [],
      catalog: emptyEyewearCatalog,
      companyCountry: 'SA',
      cashier: 'Amal',
      includesLabel: 'Includes',
      ...fields,
    };
  };

  it('sends the ticket, its totals, the tenders and the invoice type of the shop country', () => {
    const req = completeSaleRequest(facts(), 5);
    expect(req).toMatchObject({
      userId: 5,
      customerId: 2,
      note: 'door 3',
      invoiceType: 'standard',
      totals: { gross: 200, subtotal: 180, discount: 20, total: 207 },
      payments: [
        { paymentTypeId: 1, amount: 200 },
        { paymentTypeId: 2, amount: 50 },
      ],
    });
    expect(req.heldId).toBeUndefined();
    // The ticket holds the discount as 10 percent, whereas the request line carries it as the
    // amount 20.
    expect(req.lines[0]).toMatchObject({ productId: 7, qty: 2, price: 100, discount: 20, total: 207, note: '', sourceLineId: null });
    expect(completeSaleRequest(facts({ ticket: { ...facts().ticket, customerId: 1, heldId: 9 } }), 5)).toMatchObject({ invoiceType: 'simplified', heldId: 9, customerId: 1 });
    // No customer means no buyer VAT number, so the standard type follows from the country and the
    // total of 600 alone.
    const bahrain = facts({ companyCountry: 'Bahrain', ticket: { ...facts().ticket, customerId: null, lines: [teaLine({ price: 600 })] } });
    expect(completeSaleRequest(bahrain, 5).invoiceType).toBe('standard');
  });

  it('snapshots what the receipt prints before the ticket is cleared', () => {
    // The split tenders 200 in cash and 50 by card, 250 against 207, hence the change of 43.
    const snap = saleSnapshot(facts());
    expect(snap).toMatchObject({
      hasCash: true,
      change: 43,
      customerId: 2,
      customerEmail: 'buy@gulf.test',
      cashier: 'Amal',
      payments: [
        { name: 'Cash', amount: 200 },
        { name: 'Card', amount: 50 },
      ],
      buyer: { name: 'Gulf Trading', vat: '311111111111113' },
    });
    expect(snap.buyer?.address).toContain('King Fahd Rd');
    // The empty catalogue yields no detail text, so the printed line has no detail.
    expect(snap.printLines).toEqual([{ name: 'Tea', unitName: 'Pcs', qty: 2, price: 100, net: 180, tax: 27, taxRate: 15, total: 207 }]);
    expect(saleSnapshot(facts({ split: { 2: '207' } })).hasCash).toBe(false);
    expect(saleSnapshot(facts({ ticket: { ...facts().ticket, customerId: null } })).buyer).toBeNull();
  });
});

describe('what the cashier is told', () => {
  it.each([
    ['DISCOUNT_LIMIT', { key: 'pos.ticketOverDiscountLimit', vars: { max: 10 } }],
    ['', { key: 'pos.ticketOverDiscountLimit', vars: { max: 10 } }],
    [undefined, { key: 'pos.ticketOverDiscountLimit', vars: { max: 10 } }],
    ['CREDIT_NEED_CUSTOMER', { key: 'pos.creditNeedCustomer' }],
    ['CREDIT_WALK_IN', { key: 'pos.creditWalkIn' }],
    ['CREDIT_LIMIT', { key: 'pos.creditLimit' }],
    ['PAYMENT_MISMATCH', { key: 'pos.paymentMismatch' }],
    ['BH_FULL_INVOICE', { key: 'pos.bhFullInvoice' }],
    ['BH_BUYER_ROAD', { key: 'pos.bhNeedAddress' }],
    ['ZATCA_BUYER_POSTAL', { key: 'pos.zatcaNeedAddress' }],
    ['Only 2 left to invoice on quotation Q000001', 'Only 2 left to invoice on quotation Q000001'],
    ['SALE_LOCKED', { key: 'pos.saleNotSaved' }],
  ])('a refusal %j shows %j', (error, expected) => {
    // An empty or absent error stands for the discount ceiling and quotes it. A bare code without
    // a text of its own, such as SALE_LOCKED, gets the general notice, while a full sentence is
    // shown unchanged.
    expect(refusalNotice(error, 10)).toEqual(expected);
  });

  it.each([
    ['sale', { ok: true }, null],
    ['sale', { ok: true, skipped: true }, null],
    ['manual', { ok: true, skipped: true }, null],
    ['manual', { ok: true }, { key: 'pos.drawerOpened' }],
    ['sale', { ok: false, error: 'printer' }, { key: 'pos.drawerNoPrinter' }],
    ['manual', { ok: false, error: 'disabled' }, { key: 'pos.drawerOff' }],
    ['manual', { ok: false, error: 'command' }, { key: 'pos.drawerFail' }],
    ['sale', null, { key: 'pos.drawerFail' }],
  ] as const)('a %s kick answered %j shows %j', (reason, answer, expected) => {
    // A drawer that opens with a sale stays silent, but one opened by hand is confirmed. Failures
    // show for both, and a null answer counts as a failure.
    expect(drawerNotice(reason, answer)).toEqual(expected);
  });

  it('writes the mail body one fact a line, with the change only when there is some', () => {
    const base = { companyName: 'Nakhla Store', invoiceType: 'simplified', number: 'S000123', total: 37.5, payments: [{ name: 'Cash', amount: 50 }] };
    expect(receiptMailText({ ...base, change: 12.5 })).toBe('Nakhla Store Simplified Tax Invoice S000123\nTotal 37.50\nCash: 50.00\nChange 12.50');
    // An empty company name falls back to the built-in one, and a change of 0 drops its line
    // without leaving a blank one behind.
    expect(receiptMailText({ ...base, companyName: '', invoiceType: 'standard', change: 0 })).toBe('Zaqtivon Tax Invoice S000123\nTotal 37.50\nCash: 50.00');
  });
});
