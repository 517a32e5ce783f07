/*
 * Drives the till's payment flow from the first tap to the stored sale, and checks the flow's
 * state together with what reaches the database, drawer, printer and mail. Setup binds a context,
 * resets the flow and puts one tea at 37.50 on the ticket. A typical test tenders through the pad,
 * moves the fake clock until the settle step opens, completes the sale, then reads the store, the
 * SQL counts and the recorded calls. The stores, the sale key and the published api are shared by
 * the tests, so setup has to rebuild them before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerRecord, PaymentTypeRecord } from '../service/records';
import { emptyEyewearCatalog } from '../service/rules/bundles';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { getApi, publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { SERVICE_GONE } from '../platform/owner';
import {
  checkUnansweredSale,
  completeSale,
  confirmReprint,
  confirmTenderPad,
  closeSettle,
  guardOnAccount,
  openReprintByNumber,
  paymentAction,
  paymentStore,
  reprintLastBill,
  resetPaymentState,
  seedLastBill,
  sendReceiptEmail,
  setPaymentContext,
  tapPaymentType,
  type PaymentContext,
} from './paymentFlow';
import type { TicketLine } from './ticket';
import { ticketStore } from './ticketStore';

let f: SaleFixture;
let ctx: PaymentContext & { notices: string[] };
let customers: CustomerRecord[];
let types: PaymentTypeRecord[];
let kicks: unknown[];
let mails: unknown[];
let walkIn: number;
let buyer: number;
let tea: number;

/**
 * Returns a new line object per call, so adding tea twice never shares one. Tax and discount are
 * 0, which keeps the total of one piece at exactly 37.50, the figure the split and change amounts
 * below are worked from.
 */
const tea375 = (): TicketLine => ({
  productId: tea,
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
});

/**
 * Pages are read at the bridge, behind the service, so an entry here means the receipt went all
 * the way through and not just that the flow asked for it.
 */
const printed = (): string[] => f.bridge.callsOf('printHtml').map((req) => req.html);
const state = () => paymentStore.getState();

/**
 * Works only while the split does not yet cover the total and the 700 ms guard has passed;
 * otherwise the tap opens no pad and the expectation fails here. The 60 ms step passes the 50 ms
 * settle delay, so a covering amount returns with the settle step already open for 10 ms.
 */
async function tender(typeId: number, amount: string): Promise<void> {
  tapPaymentType(typeId);
  expect(state().padOpen).toBe(true);
  confirmTenderPad(amount);
  await vi.advanceTimersByTimeAsync(60);
}

beforeEach(async () => {
  // Only setTimeout and Date are faked. The flow's delays and its guard, which compares Date.now()
  // with the opening time, then move together, while the service's other asynchronous work runs on
  // as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  f = await saleFixture();
  await f.company({ name: 'Nakhla Store', name_ar: 'متجر نخلة', tax_id: '300000000000003', country: 'SA', zatca_enabled: 1 });
  tea = await f.product('Tea', 4, 37.5, 0);
  walkIn = await f.customer({ name: 'Walk-in' });
  buyer = await f.customer({ name: 'Gulf Trading', email: 'buy@gulf.test', credit_limit: 1000 });
  kicks = [];
  mails = [];
  const api = f.api;
  // The drawer wrapper records the request and still calls the real kick, so its answer is
  // genuine. The mail wrapper records and answers ok without sending anything.
  publishApi({
    ...api,
    drawer: { ...api.drawer, kick: async (req) => (kicks.push(req), api.drawer.kick(req)) },
    print: { ...api.print, email: async (req) => (mails.push(req), { ok: true }) },
  });
  customers = await api.customers.list();
  types = (await api.paymentTypes.list()).filter((t) => t.is_active);
  const notices: string[] = [];
  // Some tests change this object after it is bound, for example its country or kitchenUnsent, and
  // count on the flow reading the same object at its next step. Replacing it with a copy would cut
  // that link.
  ctx = {
    notices,
    user: { id: f.userId, username: 'cashier', displayName: 'Amal', isActive: true, permissions: {} as never, maxDiscountPct: 100 },
    customers,
    types,
    products: [],
    catalog: emptyEyewearCatalog,
    companyCountry: 'SA',
    phone: false,
    deliveryFlow: false,
    kitchenUnsent: () => false,
    notice: (text) => notices.push(text),
    openCustomerPicker: vi.fn(),
    focusScan: vi.fn(),
    startDelivery: vi.fn(),
    setPhoneReceipt: vi.fn(),
    afterSale: vi.fn(),
  };
  setPaymentContext(ctx);
  // Also forgets the sale key. A key left by a test that lost its answer would otherwise make the
  // next completion look up that earlier sale first.
  resetPaymentState();
  ticketStore.getState().clear();
  ticketStore.getState().add(tea375());
  ticketStore.getState().setCustomer(walkIn, 'Walk-in');
  vi.advanceTimersByTime(1000);
});

afterEach(() => {
  // With no context bound, a step that ends late finds nobody to tell and does not write into the
  // next test's notices.
  setPaymentContext(null);
  vi.useRealTimers();
  appStore.getState().setMoneyFormat('SAR', 2);
});

describe('tendering and settling', () => {
  it('cash 20 then card 17.50 opens the settle step 50 ms after the second tender, with no change', async () => {
    tapPaymentType(f.cash);
    // With nothing tendered yet, the pad proposes the whole total.
    expect(state()).toMatchObject({ padOpen: true, padValue: '37.50', selectedTypeId: f.cash });
    confirmTenderPad('20');
    expect(state()).toMatchObject({ padOpen: false, split: { [f.cash]: '20' }, justTendered: f.cash, settleOpen: false });
    tapPaymentType(f.card);
    expect(state().padValue).toBe('17.50');
    // The Arabic decimal separator is read as a point, so the split holds '17.5'. Now 20 + 17.5 =
    // 37.5 covers the total, and the 50 ms timer starts.
    confirmTenderPad('17٫5');
    expect(state().settleOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(49);
    expect(state().settleOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state().settleOpen).toBe(true);
    // For 700 ms after it opens, taps tender nothing.
    tapPaymentType(f.cash);
    paymentAction();
    expect(state()).toMatchObject({ padOpen: false, split: { [f.cash]: '20', [f.card]: '17.5' } });
    await vi.advanceTimersByTimeAsync(700);
    // Exactly 700 ms after opening, the guard no longer holds, because it tests for less than 700.
    // The split already covers the total, so the tap opens the settle step again instead of the
    // pad.
    tapPaymentType(f.cash);
    expect(state().settleOpen).toBe(true);
  });

  it('a zero, negative or unreadable amount removes the entry', async () => {
    await tender(f.cash, '20');
    // Each round removes the cash entry and then tenders 20 again, so every bad amount is tried
    // against an existing entry. 20 stays below 37.50, which keeps the settle step shut and the
    // next tap free to open the pad.
    for (const amount of ['0', '-5', 'x']) {
      tapPaymentType(f.cash);
      confirmTenderPad(amount);
      expect(state().split).toEqual({});
      await tender(f.cash, '20');
    }
  });

  it('on account needs a named customer, and switching back to walk-in drops the entry', async () => {
    tapPaymentType(f.onAccount);
    expect(ctx.notices).toEqual(['Walk-in cannot buy on account. Pick a named customer.']);
    expect(ctx.openCustomerPicker).toHaveBeenCalledWith(true);
    // No customer at all and the walk-in customer are both refused, but with different words. Both
    // refusals come before the pad opens.
    ticketStore.getState().setCustomer(null, '');
    tapPaymentType(f.onAccount);
    expect(ctx.notices[1]).toBe('Attach a customer before charging on account.');
    expect(state().padOpen).toBe(false);

    ticketStore.getState().setCustomer(buyer, 'Gulf Trading');
    await tender(f.cash, '10');
    // 37.50 less the 10 in cash leaves 27.50 to propose.
    tapPaymentType(f.onAccount);
    expect(state().padValue).toBe('27.50');
    confirmTenderPad('5');
    expect(state().split).toEqual({ [f.cash]: '10', [f.onAccount]: '5' });
    ticketStore.getState().setCustomer(walkIn, 'Walk-in');
    // The flow does not watch the ticket's customer: whoever changes it has to call this. The
    // on-account 5 goes and the cash 10 stays; the selection is cleared too, since it still
    // pointed at the on-account type.
    guardOnAccount();
    expect(state().split).toEqual({ [f.cash]: '10' });
    expect(state().selectedTypeId).toBeNull();
  });

  it('with autoPrint the sale completes as print 700 ms after the step opens; closing it first cancels', async () => {
    await f.api.print.save({ autoPrint: true });
    await tender(f.cash, '50');
    expect(state().settleOpen).toBe(true);
    closeSettle();
    // The timer still fires at 700 ms, but autoPrint finds the settle step closed and completes
    // nothing.
    await vi.advanceTimersByTimeAsync(800);
    expect(await f.count('SELECT COUNT(*) FROM documents')).toBe(0);

    // About 810 ms have passed since the first opening, so the guard lets this through. The 50
    // still covers 37.50, and the step reopens with a new opening time and a new timer.
    paymentAction();
    expect(state().settleOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    // Moving the clock only starts the completion; its service calls finish later, so the page has
    // to be waited for.
    await vi.waitFor(() => expect(printed()).toHaveLength(1));
    expect(await f.count("SELECT COUNT(*) FROM documents WHERE status = 'completed'")).toBe(1);
  });

  it('kitchen lines not yet sent keep the settle step shut', async () => {
    ctx.kitchenUnsent = () => true;
    // The money is accepted into the split all the same; it is openSettle that refuses, when its
    // timer fires.
    await tender(f.cash, '50');
    expect(state().settleOpen).toBe(false);
    expect(ctx.notices).toEqual(['Send the kitchen ticket before taking payment']);
  });
});

describe('completing the sale', () => {
  it('posts the ticket, thanks, clears, kicks the drawer for cash and prints the receipt with its change', async () => {
    await tender(f.cash, '50');
    await completeSale('print');

    const [doc] = await f.rows<{ number: string; total: number; customer_id: number }>("SELECT number, total, customer_id FROM documents WHERE type = 'sale'");
    expect(doc).toEqual({ number: 'S000001', total: 37.5, customer_id: walkIn });
    // Clearing the ticket is followed by attaching the walk-in customer, so the next sale starts
    // with one.
    expect(ticketStore.getState()).toMatchObject({ lines: [], customerId: walkIn, customerName: 'Walk-in' });
    expect(state()).toMatchObject({ split: {}, settleOpen: false, padOpen: false, completing: false });
    expect(kicks).toEqual([{ reason: 'sale', hasCash: true }]);
    // The product ids are collected before the ticket is cleared; taken afterwards, the list would
    // be empty.
    expect(ctx.afterSale).toHaveBeenCalledExactlyOnceWith([tea]);
    expect(ctx.focusScan).toHaveBeenCalled();

    const [html] = printed();
    expect(html).toContain('<title>Simplified Tax Invoice S000001</title>');
    expect(html).toContain('فاتورة ضريبية مبسطة');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">12.50</td></tr>');
    expect(html).toContain('alt="ZATCA QR"');
    expect(html).toContain('Cashier<div class="ar">أمين الصندوق</div></td><td class="val">Amal</td>');
    // The mail text shows the cash as handed over, 50.00, with the change of 50 - 37.50 = 12.50 on
    // its own line.
    expect(state().lastBill).toEqual({
      html,
      text: 'Nakhla Store Simplified Tax Invoice S000001\nTotal 37.50\nCash: 50.00\nChange 12.50',
      number: 'S000001',
      total: 37.5,
      change: 12.5,
    });
    expect(ctx.notices).toEqual([]);
  });

  it('runs one completion at a time, whatever asks for it', async () => {
    await tender(f.cash, '37.50');
    // The first call sets its running flag before its first await, so the other two find it set
    // and return. The first mode wins, hence one printed page; with 'save' in front nothing would
    // print.
    await Promise.all([completeSale('print'), completeSale('save'), completeSale('pdf')]);
    expect(await f.count('SELECT COUNT(*) FROM documents')).toBe(1);
    expect(printed()).toHaveLength(1);
  });

  it('a refused sale leaves the ticket, the tenders and the settle step as they were', async () => {
    await f.company({ name: 'Pearl', country: 'BH' });
    ctx.companyCountry = 'BH';
    // The line key is the product id and the unit id, here unit 0. 20 x 37.50 = 750, which the
    // card tender then covers exactly.
    ticketStore.getState().setQty(ticketStore.getState().lines[0]!.productId + ':0', 20);
    await tender(f.card, '750');
    expect(state().settleOpen).toBe(true);
    // A refusal is an answer with ok false, and completeSale returns on it before it clears the
    // ticket, empties the split or kicks the drawer. The cashier can correct the sale and try
    // again.
    await completeSale('print');
    expect(ctx.notices).toEqual([expect.stringContaining('Bahrain needs a full tax invoice')]);
    expect(ticketStore.getState().lines).toHaveLength(1);
    expect(state()).toMatchObject({ split: { [f.card]: '750' }, settleOpen: true, completing: false });
    expect(kicks).toEqual([]);
    expect(printed()).toEqual([]);
  });

  it('tells the cashier once that the day is closed before the first sale into it, then posts the sale', async () => {
    vi.setSystemTime(new Date('2027-03-01T10:00:00.000Z'));
    await f.c.db.run("INSERT INTO day_closes (business_date, closed_at) VALUES ('2027-03-01', '2027-03-01T09:00:00.000Z')");
    await tender(f.cash, '37.50');
    // The closed-day check runs before anything is sent, so this attempt stores nothing. The
    // ticket and tenders stay, and the same call made again goes through without a second notice.
    await completeSale('print');
    expect(ctx.notices).toEqual([en['pos.daySaleAfterClose']]);
    expect(await f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'")).toBe(0);
    expect(state()).toMatchObject({ settleOpen: true, completing: false });
    await completeSale('print');
    expect(await f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'")).toBe(1);
    expect(ctx.notices).toHaveLength(1);
  });

  it('a tender short of the total completes nothing, silently', async () => {
    await tender(f.cash, '30');
    await completeSale('save');
    expect(await f.count('SELECT COUNT(*) FROM documents')).toBe(0);
    expect(ctx.notices).toEqual([]);
  });

  it('saves the page for pdf under the receipt name, and save prints nothing', async () => {
    await tender(f.card, '37.50');
    await completeSale('pdf');
    expect(f.bridge.callsOf('saveText')).toEqual([{ name: 'receipt-S000001.html', text: expect.stringContaining('<div class="code">S000001</div>') }]);
    expect(kicks).toEqual([{ reason: 'sale', hasCash: false }]);
    // Completing a sale does not reset the opening time of its settle step. Without this wait the
    // next tap would fall inside the 700 ms guard and open no pad.
    vi.advanceTimersByTime(1000);
    ticketStore.getState().add(tea375());
    await tender(f.card, '37.50');
    await completeSale('save');
    expect(printed()).toEqual([]);
    expect(state().lastBill?.number).toBe('S000002');
  });

  it('an answer that allows no print still keeps the last bill and opens the mail dialog', async () => {
    // Wraps the api published in setup, not the fixture's own, so the mail recorder stays in
    // place.
    const api = getApi();
    publishApi({
      ...api,
      documents: { ...api.documents, completeSale: async (req) => ({ ...(await api.documents.completeSale(req)), allowPrint: false }) as never },
    });
    ticketStore.getState().setCustomer(buyer, 'Gulf Trading');
    await tender(f.cash, '40');
    await completeSale('email');
    expect(printed()).toEqual([]);
    expect(state()).toMatchObject({ emailOpen: true, emailTo: 'buy@gulf.test', lastBill: { number: 'S000001', change: 2.5 } });
    // Sends the text kept in the last bill, so it needs neither the ticket, which is already
    // cleared, nor another lookup.
    await sendReceiptEmail('buy@gulf.test');
    expect(mails).toEqual([
      { to: 'buy@gulf.test', subject: 'Receipt S000001', body: 'Nakhla Store Simplified Tax Invoice S000001\nTotal 37.50\nCash: 40.00\nChange 2.50' },
    ]);
    expect(state().emailOpen).toBe(false);
  });
});

describe('a sale whose answer was lost', () => {
  /** The next completions lose their answer, after storing the sale or before. */
  function loseAnswers(times: number, stored: boolean): void {
    const real = getApi();
    let left = times;
    publishApi({
      ...real,
      documents: {
        ...real.documents,
        completeSale: async (req) => {
          // With times 1, the first call sees 1 and loses its answer; the second sees 0 and passes
          // through.
          if (left-- <= 0) return real.documents.completeSale(req);
          // Storing first and then throwing gives a sale that exists although the till got an
          // error. Without this step the request never reaches the service, yet the till sees the
          // same error.
          if (stored) await real.documents.completeSale(req);
          throw new Error(SERVICE_GONE);
        },
      },
    });
  }
  const sales = () => f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'");
  const LOST = 'The connection to the database was lost before it answered. Try again in a moment. If the sale was stored, completing it again finds it instead of charging twice.';

  it('is told in words and keeps the ticket; completing it again answers the stored sale, and the next ticket is a sale of its own', async () => {
    loseAnswers(1, true);
    await tender(f.cash, '50');
    await completeSale('save');
    expect(ctx.notices).toEqual([LOST]);
    expect(ticketStore.getState().lines).toHaveLength(1);
    expect(state().completing).toBe(false);

    // The unchanged ticket goes out under the key kept from the lost attempt, so the service
    // answers with the stored sale and the count stays at 1. That answer also drops the key, which
    // is why the same tea sold again below becomes S000002.
    await completeSale('save');
    expect(await sales()).toBe(1);
    expect(ticketStore.getState().lines).toEqual([]);
    expect(state().lastBill?.number).toBe('S000001');

    ticketStore.getState().add(tea375());
    await vi.advanceTimersByTimeAsync(1000);
    await tender(f.cash, '50');
    await completeSale('save');
    expect(await sales()).toBe(2);
    expect(state().lastBill?.number).toBe('S000002');
  });

  it.each([
    [true, ['Sale S000001 was stored before the connection was lost.']],
    [false, []],
  ])('a changed ticket is sent only once the earlier sale is known (stored: %s)', async (stored, told) => {
    loseAnswers(1, stored);
    await tender(f.cash, '50');
    await completeSale('save');
    // The total is now 75, so the 50 already tendered no longer covers it and the pad can open for
    // the 100.
    ticketStore.getState().add(tea375());
    await vi.advanceTimersByTimeAsync(1000);
    await tender(f.cash, '100');
    // The kept key belongs to a different ticket, so it is looked up first. If that sale was
    // stored, the cashier is told and this call stops without sending; if not, the changed ticket
    // is sent at once. Either way one sale exists afterwards.
    await completeSale('save');
    // The first notice is the lost-connection message, which both cases share.
    expect(ctx.notices.slice(1)).toEqual(told);
    expect(await sales()).toBe(1);
    // Once known, the changed ticket is a sale of its own.
    if (stored) await completeSale('save');
    expect(await sales()).toBe(stored ? 2 : 1);
    expect(ticketStore.getState().lines).toEqual([]);
  });

  it.each([
    [true, 'Sale S000001 was stored before the connection was lost.'],
    [false, 'The sale sent before the connection was lost was not stored.'],
  ])('is looked up once at the next start (stored: %s)', async (stored, told) => {
    loseAnswers(1, stored);
    await tender(f.cash, '50');
    await completeSale('save');
    const real = getApi();
    publishApi({ ...real, documents: { ...real.documents, saleByKey: async () => Promise.reject(new Error(SERVICE_GONE)) } });
    // The lookup itself fails here. The key is dropped only after a lookup has answered, so it
    // survives, and nothing is said.
    await checkUnansweredSale();
    publishApi(real);
    await checkUnansweredSale();
    // The lookup before this one got its answer and dropped the key, so this call returns at once
    // and the notice is not repeated.
    await checkUnansweredSale();
    expect(ctx.notices).toEqual([LOST, told]);
    expect(state().lastBill?.number ?? null).toBe(stored ? 'S000001' : null);
    expect(await sales()).toBe(stored ? 1 : 0);
  });
});

describe('reprints', () => {
  it('after a restart the last bill is the newest number, and its reprint fetches the stored bill once', async () => {
    await tender(f.cash, '50');
    await completeSale('save');
    // Stands for a restart: the flow forgets its last bill while the stored sale stays in the
    // database.
    resetPaymentState();
    await seedLastBill(f.api.documents.lastNumber());
    // Only the number is known at this point. The empty page is what makes the next reprint fetch
    // the stored bill.
    expect(state().lastBill).toEqual({ html: '', text: '', number: 'S000001', total: null, change: null });

    await reprintLastBill();
    // The first reprint wrote the fetched page into the last bill, so this one prints that same
    // page without asking again.
    await reprintLastBill();
    expect(printed()).toHaveLength(2);
    expect(printed()[0]).toBe(printed()[1]);
    expect(printed()[0]).toContain('<div class="code">S000001</div>');
    expect(state().lastBill?.html).toBe(printed()[0]);
  });

  it('reprints by number only a paid sale, with a clear line for every refusal', async () => {
    await tender(f.cash, '50');
    await completeSale('save');
    // A held ticket has a number and can be found, but it is not a paid sale. It therefore reaches
    // the refusal that comes after a successful lookup.
    const held = await f.api.documents.saveHeld({ userId: f.userId, lines: [{ productId: tea, name: 'Tea', qty: 1, price: 1, total: 1 }] });
    if (!held.ok) throw new Error(held.error);

    await openReprintByNumber();
    expect(state()).toMatchObject({ reprintOpen: true, reprintLast: 'S000001', reprintValue: 'S000001', reprintError: '' });
    // The entry is trimmed first, so blanks count as empty and are refused without a lookup.
    await confirmReprint('  ');
    expect(state().reprintError).toBe('Enter a bill number');
    await confirmReprint('S999999');
    expect(state()).toMatchObject({ reprintOpen: true, reprintError: 'Bill not found' });
    await confirmReprint(held.number);
    expect(state().reprintError).toBe(`Bill ${held.number} is not a paid sale, so it cannot be printed as a tax invoice.`);
    expect(printed()).toEqual([]);

    // After three refusals that left the dialog open, a good number clears the error, closes the
    // dialog and prints the only page of this test.
    await confirmReprint('S000001');
    expect(state()).toMatchObject({ reprintOpen: false, reprintError: '' });
    expect(printed()).toHaveLength(1);
  });
});
