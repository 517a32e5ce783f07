/*
 * Runs the till's ticket flows end to end: real flow functions work on the shared ticket store,
 * and a service fixture answers their requests, so a test can check the stored documents as well
 * as the screen state. Before each test the stores are reset, a new fixture is published as the
 * api, and a context is bound that collects notices and the parked count. Tests then fill the
 * ticket, call a flow, and read the result from the ticket, the flow state, the database rows or
 * the HTML handed to the print bridge. Customers or products created later need another context
 * refresh before the flows can see them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { translate } from '../shell/i18n/translate';
import { SERVICE_GONE } from '../platform/owner';
import { kitchenLineStatus } from './kitchenTicket';
import { paymentStore, resetPaymentState } from './paymentFlow';
import type { IncomingLine } from './ticket';
import {
  cancelRecall,
  confirmLineVoid,
  confirmQuotationPick,
  confirmRecall,
  confirmVoid,
  loadQuotation,
  newSale,
  openHeldList,
  openQuotationPicker,
  openVoidOrder,
  parkTicket,
  recallHeld,
  reprintKitchenSlip,
  resetTicketFlows,
  sendToKitchen,
  setLineReason,
  setTicketFlowContext,
  setVoidReason,
  startLineVoid,
  ticketFlowStore,
  updateQuotationPick,
  voidToWarning,
} from './ticketFlows';
import { currentTicket, ticketStore } from './ticketStore';

/**
 * Expected wording is taken from the translation table, so a reworded text does not break a test,
 * whereas a wrong key does.
 */
const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

/**
 * The service fixture plus what the flows report back to the screen. The ids differ from run to
 * run only through the database, so tests use these fields and do not write ids out.
 */
interface Till extends SaleFixture {
  walkIn: number;
  tea: number;
  burger: number;
  notices: string[];
  /**
   * A function and not a number: the count changes after the object is built, and a plain field
   * would keep its first value.
   */
  heldCount: () => number;
  /**
   * Read when the context is bound, so a change takes effect only after refreshContext runs again.
   */
  kitchenOn: boolean;
  refreshContext(): Promise<void>;
}

/**
 * Assigned anew in the outer beforeEach; helpers that read it must be called inside a test or
 * hook, not while the suites are being declared.
 */
let f: Till;

/**
 * A ticket line with a price of 10 and 15% tax unless the test says otherwise. The unit id of 0 is
 * why line keys in these tests read as the product id followed by ":0".
 */
const line = (productId: number, name: string, fields: Partial<IncomingLine> = {}): IncomingLine => ({
  productId,
  unitId: 0,
  unitName: 'Pcs',
  factor: 1,
  name,
  price: 10,
  priceOpen: false,
  taxRate: 15,
  ...fields,
});

/**
 * The api is published before the context is filled, because the flows under test reach the
 * service through the published api and not through the fixture.
 */
async function till(): Promise<Till> {
  const fx = await saleFixture();
  publishApi(fx.api);
  const walkIn = await fx.customer({ name: 'Walk-in' });
  // The kitchen flag on this category is what sends the burger to the kitchen. The tea is created
  // without it, which gives the tests one line that prints on a slip and one that must not.
  const kitchen = (await fx.c.db.run("INSERT INTO categories (name, kitchen) VALUES ('Grill', 1)")).lastInsertRowid;
  const tea = await fx.product('Tea');
  const burger = (await fx.c.db.run('INSERT INTO products (name, price, cost, category_id, tax_rate_id) VALUES (?, ?, ?, ?, ?)', ['Burger', 20, 5, kitchen, fx.vat])).lastInsertRowid;
  let count = 0;
  const t: Till = {
    ...fx,
    walkIn,
    tea,
    burger,
    notices: [],
    // Closes over the local count, which setHeldCount below overwrites.
    heldCount: () => count,
    kitchenOn: true,
    // Takes a new snapshot of customers, products and categories. A customer added after the last
    // call is missing from the context, so a flow looking up a name there would not find it.
    async refreshContext() {
      const [customers, products, categories] = await Promise.all([fx.api.customers.list(), fx.api.products.list({}), fx.api.categories.list()]);
      setTicketFlowContext({
        user: { id: fx.userId, username: 'cashier', displayName: 'Sara', isActive: true, permissions: {} as never, maxDiscountPct: 100 },
        customers,
        products,
        categories,
        promotions: [],
        kitchen: { enabled: t.kitchenOn, printerName: '', paper: '80mm', copies: 1 },
        // Notices are kept in the order they were said, so a test can compare the whole list or
        // look at the last one.
        notice: (text) => t.notices.push(text),
        setHeldCount: (n) => {
          count = n;
        },
        // Nothing is ever selected here, so startLineVoid called without a key has to fall back on
        // the first line of the ticket.
        selected: () => null,
        select: () => undefined,
        clearRestored: () => undefined,
        clearPending: () => undefined,
        focusScan: () => undefined,
      });
    },
  };
  await t.refreshContext();
  return t;
}

/**
 * The HTML of each print in call order: index 0 is the first slip and index 1 the one that follows
 * it.
 */
const printed = () => f.bridge.callsOf('printHtml').map((call) => call.html);

// The stores are module-wide and outlive a test, so they are emptied first. The customer comes
// last because its id exists only once the new fixture has been built.
beforeEach(async () => {
  appStore.setState({ locale: 'en' });
  ticketStore.getState().clear();
  resetTicketFlows();
  resetPaymentState();
  f = await till();
  ticketStore.getState().setCustomer(f.walkIn, 'Walk-in');
});

describe('parking and recalling', () => {
  // Goes round the full circle: park, recall, change, park again. Between the two parks the ticket
  // lives only in the stored document, so a field missing from either conversion shows up here.
  it('parks a ticket and recalls it whole: lines, customer, note, table label and kitchen list', async () => {
    const maha = await f.customer({ name: 'Maha' });
    await f.refreshContext();
    const store = ticketStore.getState();
    store.add(line(f.tea, 'Tea', { qty: 2, discount: 25, note: 'no sugar' }));
    store.add(line(f.burger, 'Burger', { price: 20 }));
    store.setCustomer(maha, 'Maha');
    store.setNote('call when ready');
    store.setTableLabel('T4');
    // Written straight into the ticket, with no print, so the recall can get this list from
    // nowhere but the stored document.
    const sent = [{ key: `${f.burger}:0:`, productId: f.burger, unitId: 0, name: 'Burger', qty: 1, unitName: 'Pcs', note: '' }];
    store.setKitchenSent(sent);
    // Taken before parking, since a successful park empties the ticket.
    const before = currentTicket();
    // A half-entered tender belongs to the ticket being parked and must not carry over to the next
    // customer.
    paymentStore.setState({ split: { [f.cash]: '5' } });

    await parkTicket();

    expect(currentTicket()).toMatchObject({ lines: [], customerId: f.walkIn, customerName: 'Walk-in', heldId: null, tableLabel: '', kitchenSent: [] });
    // The tender of 5 entered above is gone, which shows that the park cleared the payment side as
    // well.
    expect(paymentStore.getState().split).toEqual({});
    expect(f.heldCount()).toBe(1);

    await openHeldList();
    const [doc] = ticketFlowStore.getState().heldDocs;
    await recallHeld(Number(doc!.id));

    const back = currentTicket();
    expect(back).toMatchObject({ heldId: Number(doc!.id), customerId: maha, customerName: 'Maha', note: 'call when ready', tableLabel: 'T4', kitchenSent: sent, extraDiscount: 0 });
    // Discount and tax rate are compared to nine decimals because floating-point values that were
    // stored and worked out again need not match to the last bit. The other fields must be equal.
    expect(back.lines).toEqual(
      before.lines.map((l) => ({ ...l, discount: expect.closeTo(l.discount, 9), taxRate: expect.closeTo(l.taxRate, 9) })),
    );
    expect(ticketFlowStore.getState().heldOpen).toBe(false);

    // Parking the recalled ticket again updates the same document under its number.
    ticketStore.getState().add(line(f.tea, 'Tea', { note: 'no sugar' }));
    // The recalled ticket still carries its heldId, so the save updates that document. The added
    // tea has the same note and joins the first line, 2 + 1 = 3, while the burger stays at 1.
    await parkTicket();
    expect(await f.rows("SELECT id, number, status FROM documents WHERE type = 'sale'")).toEqual([{ id: doc!.id, number: doc!.number, status: 'held' }]);
    expect(await f.rows('SELECT qty FROM document_lines WHERE document_id = ? ORDER BY id', [Number(doc!.id)])).toEqual([{ qty: 3 }, { qty: 1 }]);
  });

  it('says "None" only once the parked list has answered', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    await parkTicket();
    // Deliberately not awaited: openHeldList sets its loading state before its first wait, so the
    // state in between can be read on the next line.
    const asked = openHeldList();
    expect(ticketFlowStore.getState()).toMatchObject({ heldOpen: true, heldLoading: true, heldDocs: [] });
    await asked;
    expect(ticketFlowStore.getState().heldLoading).toBe(false);
    // An empty list means "no parked sales" only from here on, when heldLoading is false.
    expect(ticketFlowStore.getState().heldDocs).toHaveLength(1);
  });

  it('lists parked sales only, not quotation drafts or held purchase-side documents', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    await parkTicket();
    // Saved with issue false, so it remains a draft and must not appear among the tickets.
    await f.api.quotations.save({ issue: false, userId: f.userId, lines: [{ productId: f.tea, qty: 1, price: 10 }] });
    // This row has the same "held" status as a parked sale and differs in its type, so a filter on
    // status alone would let it through.
    await f.c.db.run("INSERT INTO documents (type, number, status, total, created_at) VALUES ('purchase_order', 'O000001', 'held', 5, '2025-01-01')");
    await openHeldList();
    expect(ticketFlowStore.getState().heldDocs.map((d) => d.type)).toEqual(['sale']);
    expect(f.heldCount()).toBe(1);
  });

  it('asks before a recall replaces lines on the open ticket', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea', { qty: 3 }));
    await parkTicket();
    await openHeldList();
    const id = Number(ticketFlowStore.getState().heldDocs[0]!.id);
    ticketStore.getState().add(line(f.burger, 'Burger'));

    // The open ticket has a line, so this call only records the question. Nothing is loaded yet.
    await recallHeld(id);
    expect(ticketFlowStore.getState().recallAsk).toBe(id);
    // Cancelling forgets the question and leaves the burger in place; the second attempt below
    // must ask again before it can be confirmed.
    cancelRecall();
    expect(currentTicket().lines.map((l) => l.name)).toEqual(['Burger']);

    await recallHeld(id);
    // Confirming loads the remembered sale over the open ticket: the burger line is replaced, not
    // merged, and the ticket is now tied to the parked document.
    await confirmRecall();
    expect(currentTicket()).toMatchObject({ heldId: id, lines: [{ name: 'Tea', qty: 3 }] });
  });

  it('shows a refused park and keeps the ticket as it was', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    // Ties the ticket to a document id that does not exist in the fresh database, so the service
    // refuses to update it.
    ticketStore.getState().setHeld(999);
    await parkTicket();
    expect(f.notices).toEqual(['That ticket is no longer a parked sale']);
    // The line and even the refused heldId stay: the ticket is reset only after a save that
    // succeeded.
    expect(currentTicket()).toMatchObject({ heldId: 999, lines: [{ name: 'Tea' }] });
  });

  // Covers both ways a save can fail, an answer with ok false and a rejected promise, in both
  // languages. The first case also shows where the number comes from: the context's user has
  // maxDiscountPct 100, so the notice speaks of a 100% limit.
  it.each([
    ['a discount refusal names the ceiling', 'en', async () => ({ ok: false, error: 'DISCOUNT_LIMIT' }), 'This ticket is above your 100% discount limit. Reduce it or ask a supervisor.'],
    ['a bare code without words says the ticket was not parked', 'en', async () => ({ ok: false, error: 'HELD_LOCKED' }), 'The ticket could not be parked.'],
    ['a lost connection is said in Arabic', 'ar', async () => Promise.reject(new Error(SERVICE_GONE)), translate('ar', 'app.serviceGone')],
    ['a refusal is said in Arabic', 'ar', async () => ({ ok: false, error: 'Not permitted' }), translate('ar', 'app.notPermitted')],
  ] as const)('a failed park: %s', async (_name, locale, saveHeld, notice) => {
    appStore.setState({ locale });
    // Only saveHeld is swapped; the other calls still reach the fixture. The next test publishes a
    // new api, so the stub does not leak into it.
    publishApi({ ...f.api, documents: { ...f.api.documents, saveHeld } } as typeof f.api);
    ticketStore.getState().add(line(f.tea, 'Tea'));
    await parkTicket();
    expect(f.notices).toEqual([notice]);
    expect(currentTicket().lines).toHaveLength(1);
  });
});

describe('voids', () => {
  // Two documents are expected at the end: the parked sale, now voided, and a separate void
  // document carrying the same reason.
  it('records a void bill with its reason, voids the held document and starts afresh', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea', { qty: 2 }));
    await parkTicket();
    await openHeldList();
    const held = Number(ticketFlowStore.getState().heldDocs[0]!.id);
    await recallHeld(held);

    openVoidOrder();
    // The spaces around the reason are there to show that it is trimmed before it is stored.
    setVoidReason('  Wrong item ');
    voidToWarning();
    expect(ticketFlowStore.getState().voidStage).toBe('warning');
    await confirmVoid();

    // Both totals are 23: two teas at 10 make 20, and 15% tax adds 3.
    expect(await f.rows("SELECT type, status, void_reason, total FROM documents ORDER BY id")).toEqual([
      { type: 'sale', status: 'voided', void_reason: 'Wrong item', total: 23 },
      { type: 'void', status: 'voided', void_reason: 'Wrong item', total: 23 },
    ]);
    expect(currentTicket()).toMatchObject({ lines: [], heldId: null, customerId: f.walkIn });
    expect(f.heldCount()).toBe(0);
  });

  it('keeps the ticket and tells why when the void is refused', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    // Without a current user the service turns the void down, although the screen's context still
    // names one.
    f.c.state.currentUserId = null;
    openVoidOrder();
    voidToWarning();
    await confirmVoid();
    expect(f.notices).toEqual([en('app.notPermitted')]);
    // The ticket is emptied only after an accepted void, so its line is still here to try again.
    expect(currentTicket().lines).toHaveLength(1);
    expect(await f.count("SELECT COUNT(*) FROM documents WHERE type = 'void'")).toBe(0);
  });

  // A ticket can have no lines and still be tied to a parked document. New sale must void that
  // document, because a plain reset would leave it in the parked list.
  it('new sale on an empty ticket that still holds a parked sale voids it as "Voided" when the reason is cleared', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    await parkTicket();
    await openHeldList();
    const held = Number(ticketFlowStore.getState().heldDocs[0]!.id);
    await recallHeld(held);
    // Setting the quantity to 0 takes the line off, while the heldId stays on the ticket.
    ticketStore.getState().setQty(`${f.tea}:0`, 0);

    // The same command is called three times, and each call moves one stage further: it opens the
    // reason dialog, goes on to the warning, then confirms.
    newSale();
    expect(ticketFlowStore.getState()).toMatchObject({ voidStage: 'reason', voidNewSale: true, voidReason: 'New sale — ticket cancelled' });
    newSale();
    expect(ticketFlowStore.getState().voidStage).toBe('warning');
    // A reason of spaces only is trimmed to nothing, so the default word is recorded and not the
    // text that was filled in when the dialog opened.
    setVoidReason('   ');
    newSale();
    // newSale starts the void without returning its promise, so the test has to poll until the
    // void document is there.
    await expect.poll(() => f.count("SELECT COUNT(*) FROM documents WHERE type = 'void'")).toBe(1);
    expect(await f.rows("SELECT type, status, void_reason FROM documents ORDER BY id")).toEqual([
      { type: 'sale', status: 'voided', void_reason: 'Voided' },
      { type: 'void', status: 'voided', void_reason: 'Voided' },
    ]);
    // Document 2 is the void, the second one written to this fresh database. The ticket had no
    // lines left, so it has none either.
    expect(await f.count('SELECT COUNT(*) FROM document_lines WHERE document_id = 2')).toBe(0);
  });

  // The second case leaves the reason out, and the audit then shows the fixed default wording.
  it.each([
    ['Out of stock', 'Out of stock'],
    ['', 'Void line'],
  ])('voids one line with the reason %j and audits it as %j', async (typed, recorded) => {
    const store = ticketStore.getState();
    store.add(line(f.tea, 'Tea', { qty: 2 }));
    store.add(line(f.burger, 'Burger', { price: 20 }));
    // Opening the dialog removes nothing; the line leaves the ticket on confirmation.
    startLineVoid(`${f.tea}:0`);
    expect(ticketFlowStore.getState()).toMatchObject({ lineVoidOpen: true, lineVoidKey: `${f.tea}:0`, lineReason: '' });
    setLineReason(typed);
    await confirmLineVoid();

    expect(currentTicket().lines.map((l) => l.name)).toEqual(['Burger']);
    const audit = await f.rows<{ action: string; reason: string; user_id: number; details: string }>('SELECT action, reason, user_id, details FROM audit_log');
    // The audit holds the line as it stood before removal: 2 × 10 = 20, plus 15% tax, gives 23.
    expect(audit).toEqual([{ action: 'void_line', reason: recorded, user_id: f.userId, details: JSON.stringify({ name: 'Tea', qty: 2, total: 23 }) }]);
  });

  // New lines go to the top of the ticket, so the fallback to the first line picks the burger,
  // which was added last.
  it('voids the newest line when none is given or selected', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    ticketStore.getState().add(line(f.burger, 'Burger'));
    startLineVoid();
    expect(ticketFlowStore.getState().lineVoidKey).toBe(`${f.burger}:0`);
  });
});

describe('quotation lines', () => {
  let hala: number;
  let quote: { id: number; lines: number[] };
  beforeEach(async () => {
    // Created after the first context snapshot, hence the refresh below; the flows look up the
    // customer's name in that snapshot.
    hala = await f.customer({ name: 'Hala Trading', phone: '0500000001' });
    await f.refreshContext();
    // Two of the three lines are the same tea at different prices, so product and unit alone
    // cannot tell them apart. Only the link to the quotation line can.
    const saved = await f.api.quotations.save({
      issue: true,
      customerId: hala,
      userId: f.userId,
      lines: [
        { productId: f.tea, qty: 5, price: 8, taxRate: 15 },
        { productId: f.burger, qty: 2, price: 20, taxRate: 15 },
        { productId: f.tea, qty: 1, price: 9, taxRate: 15 },
      ],
    });
    if (!saved.ok) throw new Error(saved.error);
    // The line ids are read back from the service because the tests compare them with the
    // sourceLineId on ticket lines.
    quote = { id: saved.id, lines: (await f.api.quotations.get(saved.id))!.lines.map((l) => Number(l.id)) };
  });

  it('loads a quotation whole: its customer and three open lines, kept apart by their links', async () => {
    await loadQuotation(quote.id);
    const t = currentTicket();
    expect(t).toMatchObject({ customerId: hala, customerName: 'Hala Trading' });
    // The quotation's order is reversed, since each added line goes on top. The two teas stay
    // separate, with 1 at 9 and 5 at 8, and are not merged into 6.
    expect(t.lines.map((l) => [l.name, l.qty, l.price, l.sourceLineId])).toEqual([
      ['Tea', 1, 9, quote.lines[2]],
      ['Burger', 2, 20, quote.lines[1]],
      ['Tea', 5, 8, quote.lines[0]],
    ]);
  });

  // A draft is turned away before the customer is set, so the walk-in customer stays along with
  // the empty ticket.
  it('loads nothing from a draft quotation', async () => {
    const draft = await f.api.quotations.save({ issue: false, customerId: hala, userId: f.userId, lines: [{ productId: f.tea, qty: 1, price: 8 }] });
    await loadQuotation(draft.ok ? draft.id : 0);
    expect(currentTicket()).toMatchObject({ lines: [], customerId: f.walkIn });
  });

  it('adds the checked rows with a quantity above 0; the same line picked again merges', async () => {
    ticketStore.getState().setCustomer(hala, 'Hala Trading');
    await openQuotationPicker();
    // Each row starts checked, with its full open quantity as text, ready for editing.
    expect(ticketFlowStore.getState().quotes.map((q) => [q.checked, q.qty])).toEqual([
      [true, '5'],
      [true, '2'],
      [true, '1'],
    ]);
    // One row is taken in part, one is unchecked and one is set to 0, so only 3 teas reach the
    // ticket.
    updateQuotationPick(0, { qty: '3' });
    updateQuotationPick(1, { checked: false });
    updateQuotationPick(2, { qty: '0' });
    confirmQuotationPick();
    expect(currentTicket().lines.map((l) => [l.name, l.qty])).toEqual([['Tea', 3]]);

    // The 3 teas are on the open ticket but not saved, so the picker offers the three rows again.
    await openQuotationPicker();
    updateQuotationPick(1, { checked: false });
    updateQuotationPick(2, { checked: false });
    updateQuotationPick(0, { qty: '2' });
    confirmQuotationPick();
    // The same quotation line is picked twice, 3 and then 2, and ends as one ticket line of 5 that
    // keeps its link.
    expect(currentTicket().lines.map((l) => [l.name, l.qty, l.sourceLineId])).toEqual([['Tea', 5, quote.lines[0]]]);
  });

  // All three lines go onto the parked ticket in full, so nothing of 5, 2 and 1 is left to offer.
  it('a parked ticket holds what it draws: the picker offers only the rest', async () => {
    await loadQuotation(quote.id);
    await parkTicket();
    // Parking put the walk-in customer back. The picker asks for the open lines of the ticket's
    // customer, so the quotation's customer has to be set again.
    ticketStore.getState().setCustomer(hala, 'Hala Trading');
    await openQuotationPicker();
    expect(ticketFlowStore.getState().quotes).toEqual([]);
  });
});

describe('the kitchen', () => {
  const burgerKey = () => `${f.burger}:0`;
  // The status shown beside the burger line, worked out from the ticket and its sent list. The
  // small catalogue given here marks the burger as a kitchen product and does not depend on the
  // database's category ids.
  const burgerStatus = () => {
    const t = currentTicket();
    const burger = t.lines.find((x) => x.productId === f.burger)!;
    return kitchenLineStatus(burger, t.lines, t.kitchenSent, { enabled: true, products: [{ id: f.burger, category_id: 1 }], categories: [{ id: 1, kitchen: 1 }] }, (k) => en(k));
  };
  // Takes the first entry of the parked list, so it suits tests with a single parked ticket.
  const recallOnly = async () => {
    await openHeldList();
    await recallHeld(Number(ticketFlowStore.getState().heldDocs[0]!.id));
  };

  it('asks for a table, prints the first order, parks it, then prints only what is added', async () => {
    ticketStore.getState().add(line(f.burger, 'Burger', { qty: 2, price: 20 }));
    ticketStore.getState().add(line(f.tea, 'Tea'));
    // With no table given and none on the ticket, this only opens the table dialog: nothing is
    // printed or parked.
    await sendToKitchen();
    expect(ticketFlowStore.getState().tableOpen).toBe(true);
    expect(printed()).toEqual([]);

    // The label is trimmed to "T7" before it is printed and stored.
    await sendToKitchen('  T7 ');
    expect(f.notices).toEqual([en('pos.kitchenSent')]);
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toContain('<div class="head">KITCHEN</div>');
    expect(printed()[0]).toContain('<div class="table">Table T7</div>');
    expect(printed()[0]).toContain('<span class="qty">2</span><span class="name">Burger</span>');
    expect(printed()[0]).not.toContain('Tea');
    // After a successful send the till is free for the next customer; the order lives on as a
    // parked ticket.
    expect(currentTicket().lines).toEqual([]);
    expect(f.heldCount()).toBe(1);

    await recallOnly();
    expect(currentTicket().tableLabel).toBe('T7');
    expect(burgerStatus()).toBe(en('pos.kitchenInKitchen'));
    // The burger goes from 2 to 3 while the kitchen knows of 2, so its status changes to pending
    // and the next slip asks for 1 more.
    ticketStore.getState().add(line(f.burger, 'Burger', { price: 20 }));
    expect(burgerStatus()).toBe(en('pos.kitchenPending'));
    // No table is passed this time; the label that came back with the recalled ticket is used.
    await sendToKitchen();
    expect(printed()).toHaveLength(2);
    expect(printed()[1]).toContain('<div class="head">ADD</div>');
    expect(printed()[1]).toContain('<span class="qty">1</span><span class="name">Burger</span>');

    await recallOnly();
    expect(burgerStatus()).toBe(en('pos.kitchenInKitchen'));
  });

  // The kitchen treats the burger with a note as a different item, so the quantity of 2 is both
  // added and voided although the ticket's own quantity never changed.
  it('a changed note prints the new line as ADD and the old one as VOID, on two pages', async () => {
    ticketStore.getState().add(line(f.burger, 'Burger', { qty: 2, price: 20 }));
    await sendToKitchen('T1');
    await recallOnly();
    ticketStore.getState().setLineNote(burgerKey(), 'No onion');
    await sendToKitchen();
    const page = printed()[1]!;
    // Only the first slip carries the "break" class, which separates the two pages. The pattern
    // also fixes the order, ADD before VOID, and the voided slip shows no note.
    expect(page).toMatch(/<section class="slip break"><div class="head">ADD<\/div>.*<span class="qty">2<\/span><span class="name">Burger<\/span><\/div><div class="note">No onion<\/div>.*<\/section><section class="slip"><div class="head">VOID<\/div>.*<span class="qty">2<\/span><span class="name">Burger<\/span><\/div><\/div>/);
  });

  it('a refused print marks nothing as sent and keeps the ticket open as a parked one', async () => {
    // The printer refuses after the ticket has already been parked, which is the state this test
    // is about.
    f.bridge.script('printHtml', () => ({ ok: false, error: 'paper out' }));
    ticketStore.getState().add(line(f.burger, 'Burger', { price: 20 }));
    await sendToKitchen('T2');
    expect(f.notices).toEqual([en('pos.kitchenPrintFail')]);
    const t = currentTicket();
    expect(t).toMatchObject({ tableLabel: 'T2', kitchenSent: [] });
    expect(t.heldId).not.toBeNull();
    // The stored document agrees with the open ticket: it has the table but an empty sent list, so
    // the next send prints the burger again.
    expect(await f.rows('SELECT kitchen_sent, table_label FROM documents WHERE id = ?', [t.heldId!])).toEqual([{ kitchen_sent: '[]', table_label: 'T2' }]);
  });

  it('with nothing new it parks under the table, keeps the ticket open and says the kitchen has it', async () => {
    ticketStore.getState().add(line(f.burger, 'Burger', { price: 20 }));
    await sendToKitchen('T3');
    await recallOnly();
    // The recalled burger matches the sent list exactly, so there is no difference to print. The
    // ticket is saved again and stays open.
    await sendToKitchen();
    expect(f.notices.at(-1)).toBe(en('pos.kitchenAlready'));
    expect(currentTicket().lines).toHaveLength(1);
    // Still one print, the one from the first send.
    expect(printed()).toHaveLength(1);
  });

  // Nothing is meant for the kitchen now and nothing was sent before, so the send stops before it
  // saves or prints.
  it('a ticket with no kitchen lines prints nothing', async () => {
    ticketStore.getState().add(line(f.tea, 'Tea'));
    await sendToKitchen('T5');
    expect(f.notices).toEqual([en('pos.kitchenNone')]);
    expect(printed()).toEqual([]);
  });

  it('reprints a parked table’s kitchen slip from the list', async () => {
    ticketStore.getState().add(line(f.burger, 'Burger', { qty: 3, price: 20 }));
    ticketStore.getState().setNote('Allergy: nuts');
    await sendToKitchen('T9');
    await openHeldList();
    // The ticket is not recalled for this: the slip is built from the row of the parked list
    // alone, including its note and sent lines.
    await reprintKitchenSlip(ticketFlowStore.getState().heldDocs[0]!);
    const page = printed()[1]!;
    expect(page).toContain('<div class="head">REPRINT</div>');
    expect(page).toContain('<span class="qty">3</span><span class="name">Burger</span>');
    expect(page).toContain('Allergy: nuts');
    expect(f.notices.at(-1)).toBe(en('pos.kitchenReprintOk'));
  });
});
