import { beforeEach, describe, expect, it } from 'vitest';
import type { PaymentTypeRecord } from '../service/records';
import { emptyEyewearCatalog } from '../service/rules/bundles';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { translate, type TranslationKey } from '../shell/i18n/translate';
import {
  chooseAddress,
  choosePromised,
  closeSlip,
  confirmDeliveryAddress,
  confirmDeliveryItems,
  deliveryStore,
  lookUpCaller,
  printPickSlip,
  resetDelivery,
  setDeliveryContext,
  setName,
  setPayMode,
  setPhone,
  setTyped,
  startAddingAddress,
  startDelivery,
  typedAddressComplete,
  emptyTypedAddress,
} from './deliveryFlow';
import { paymentStore, resetPaymentState, setPaymentContext } from './paymentFlow';
import type { IncomingLine } from './ticket';
import { currentTicket, ticketStore } from './ticketStore';

const en = (key: TranslationKey, vars?: Record<string, string | number>) => translate('en', key, vars);

interface Shop extends SaleFixture {
  walkIn: number;
  tea: number;
  notices: string[];
  visited: string[];
  types: PaymentTypeRecord[];
  open(country: string, ceiling?: number): Promise<void>;
}

let f: Shop;

const tea = (fields: Partial<IncomingLine> = {}): IncomingLine => ({ productId: f.tea, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 10, priceOpen: false, taxRate: 15, ...fields });

async function shop(): Promise<Shop> {
  const fx = await saleFixture();
  publishApi(fx.api);
  const s: Shop = {
    ...fx,
    walkIn: await fx.customer({ name: 'Walk-in' }),
    tea: await fx.product('Tea'),
    notices: [],
    visited: [],
    types: [],
    async open(country, ceiling = 100) {
      const [customers, types] = await Promise.all([fx.api.customers.list(), fx.api.paymentTypes.list()]);
      s.types = types;
      const user = { id: fx.userId, username: 'cashier', displayName: 'Sara', isActive: true, permissions: {} as never, maxDiscountPct: ceiling };
      setDeliveryContext({
        user,
        customers,
        types,
        country,
        notice: (text) => s.notices.push(text),
        setCustomers: () => undefined,
        select: () => undefined,
        clearRestored: () => undefined,
        navigate: (to) => s.visited.push(to),
        focusScan: () => undefined,
      });
      setPaymentContext({
        user,
        customers,
        types,
        products: [],
        catalog: emptyEyewearCatalog,
        companyCountry: country,
        phone: false,
        deliveryFlow: true,
        kitchenUnsent: () => false,
        notice: (text) => s.notices.push(text),
        openCustomerPicker: () => undefined,
        focusScan: () => undefined,
        startDelivery,
        setPhoneReceipt: () => undefined,
        afterSale: () => undefined,
      });
    },
  };
  return s;
}

const orders = () =>
  f.rows('SELECT id, number, status, delivery_status, customer_id, delivery_phone, delivery_address, delivery_address_id, delivery_pay_mode, delivery_pay_type_id, total FROM documents WHERE delivery_status IS NOT NULL');

beforeEach(async () => {
  appStore.setState({ locale: 'en' });
  ticketStore.getState().clear();
  resetPaymentState();
  resetDelivery();
  f = await shop();
  ticketStore.getState().setCustomer(f.walkIn, 'Walk-in');
});

describe('a delivery order for a new caller in Saudi Arabia', () => {
  it('stores the caller with the typed national address, keeps quotation links and prints a pro-forma pick slip', async () => {
    await f.open('Saudi Arabia');
    // A quotation made out to nobody in particular may be drawn on by the new caller's order.
    const quote = await f.api.quotations.save({ issue: true, userId: f.userId, lines: [{ productId: f.tea, qty: 4, price: 10, taxRate: 15 }] });
    const quoteLine = Number((await f.api.quotations.get(quote.ok ? quote.id : 0))!.lines[0]!.id);

    startDelivery();
    expect(deliveryStore.getState()).toMatchObject({ dialogOpen: true, step: 'address', selected: null });
    setPhone('0555 123 456');
    await lookUpCaller();
    expect(deliveryStore.getState()).toMatchObject({ lookedUp: true, found: [] });
    setName('Nora');
    setTyped({ building: '1234', postalCode: '12345', street: 'King Fahd Rd', road: 'King Fahd Rd', area: 'Olaya', city: 'Riyadh' });
    await confirmDeliveryAddress();

    expect(deliveryStore.getState()).toMatchObject({ active: true, dialogOpen: false, message: '' });
    expect(f.notices).toEqual([en('delivery.startOrder')]);
    const [nora] = await f.rows<{ id: number; phone: string; postal_code: string }>("SELECT id, phone, postal_code FROM customers WHERE name = 'Nora'");
    expect(nora).toMatchObject({ phone: '0555 123 456', postal_code: '12345' });
    expect(await f.rows('SELECT label, building_no, road, area, city FROM customer_addresses WHERE customer_id = ?', [nora!.id])).toEqual([
      { label: 'Home', building_no: '1234', road: 'King Fahd Rd', area: 'Olaya', city: 'Riyadh' },
    ]);
    expect(currentTicket()).toMatchObject({ customerId: nora!.id, customerName: 'Nora' });

    ticketStore.getState().add(tea({ qty: 2 }));
    ticketStore.getState().add(tea({ qty: 3, sourceLineId: quoteLine }));
    choosePromised(f.card);
    setPayMode('prepaid');
    await confirmDeliveryItems();

    const [order] = await orders();
    expect(order).toMatchObject({
      status: 'held',
      delivery_status: 'delivery_pending',
      delivery_address: 'Building 1234, King Fahd Rd, Olaya, Riyadh, 12345',
      customer_id: nora!.id,
      delivery_phone: '0555 123 456',
      delivery_pay_mode: 'prepaid',
      delivery_pay_type_id: f.card,
      total: 57.5,
    });
    expect(order!.delivery_address_id).not.toBeNull();
    expect(await f.rows('SELECT qty, source_line_id FROM document_lines WHERE document_id = ? ORDER BY id', [order!.id as number])).toEqual([
      { qty: 3, source_line_id: quoteLine },
      { qty: 2, source_line_id: null },
    ]);
    expect((await f.api.quotations.openLines()).map((l) => l.remaining)).toEqual([1]);

    expect(currentTicket()).toMatchObject({ lines: [], customerId: f.walkIn });
    const s = deliveryStore.getState();
    expect(s).toMatchObject({ active: false, phone: '', selected: null, slip: { id: order!.id, number: order!.number } });
    expect(s.slip!.html).toContain('Delivery proforma');
    expect(s.slip!.html).toContain('Nora');
    expect(s.slip!.html).toContain('Card · Already paid');
    expect(s.slip!.html).not.toContain('<img class="qr-img"');

    await printPickSlip();
    expect(f.bridge.callsOf('printHtml').map((c) => c.html)).toEqual([s.slip!.html]);
    closeSlip();
    expect(f.visited).toEqual([`/deliveries?focus=${order!.id}`]);
    expect(deliveryStore.getState().slip).toBeNull();
  });

  it('asks for the Saudi fields when the typed address lacks the postal code', async () => {
    await f.open('SA');
    startDelivery();
    setPhone('0555000111');
    await lookUpCaller();
    setName('Nora');
    setTyped({ building: '1234', street: 'King Fahd Rd', area: 'Olaya', city: 'Riyadh' });
    await confirmDeliveryAddress();
    expect(deliveryStore.getState()).toMatchObject({ active: false, message: en('delivery.needSaAddress') });
    expect(await f.count("SELECT COUNT(*) FROM customers WHERE name = 'Nora'")).toBe(0);
  });
});

describe('a delivery order for a known caller in Saudi Arabia', () => {
  const saudiLine = 'Building 4455, Al Urubah Road, Olaya, Riyadh, 12345';

  async function caller() {
    const saved = await f.api.customers.save({
      name: 'Nora',
      phone: '0555123456',
      address: saudiLine,
      building_no: '4455',
      road: 'Al Urubah Road',
      street: 'Al Urubah Road',
      area: 'Olaya',
      district: 'Olaya',
      city: 'Riyadh',
      postal_code: '12345',
      address_label: 'Home',
    });
    if (!saved.ok) throw new Error(saved.error);
    return saved.id;
  }

  it('keeps a stored address in the Saudi form, with its postal code, on the order and the pick slip', async () => {
    const nora = await caller();
    await f.open('SA');
    ticketStore.getState().setCustomer(nora, 'Nora');
    startDelivery();
    expect(deliveryStore.getState()).toMatchObject({ address: saudiLine, adding: false });
    await confirmDeliveryAddress();
    ticketStore.getState().add(tea());
    paymentStore.setState({ selectedTypeId: f.cash });
    await confirmDeliveryItems();
    expect(await orders()).toMatchObject([{ customer_id: nora, delivery_address: saudiLine }]);
    expect(deliveryStore.getState().slip!.html).toContain(saudiLine);
  });

  it('stores a new address of a known caller with its postal code', async () => {
    const nora = await caller();
    await f.open('SA');
    ticketStore.getState().setCustomer(nora, 'Nora');
    startDelivery();
    startAddingAddress();
    setTyped({ label: 'Work', building: '7788', street: 'Tahlia St', road: 'Tahlia St', area: 'Sulaimaniyah', city: 'Riyadh', postalCode: '12244' });
    await confirmDeliveryAddress();
    const workLine = 'Building 7788, Tahlia St, Sulaimaniyah, Riyadh, 12244';
    ticketStore.getState().add(tea());
    paymentStore.setState({ selectedTypeId: f.cash });
    await confirmDeliveryItems();
    expect(await orders()).toMatchObject([{ delivery_address: workLine }]);
    const work = (await f.api.customers.findByPhone('0555123456'))[0]!.addresses.find((a) => a.label === 'Work')!;
    chooseAddress(work);
    expect(deliveryStore.getState().address).toBe(workLine);
  });
});

describe('a delivery order for a known caller in Bahrain', () => {
  it('starts from the default address, and a new address is stored under "Home" when its label is blank', async () => {
    const maha = await f.customer({ name: 'Maha', phone: '+973 3300 1122' });
    await f.api.customers.saveAddress({ customerId: maha, label: 'Work', building: '1', road: '2', block: '3', area: 'Seef' });
    const home = await f.api.customers.saveAddress({ customerId: maha, label: 'Home', flat: '4', building: '12', road: '45', block: '338', area: 'Seef', city: 'Manama', is_default: 1 });
    await f.open('BH');
    ticketStore.getState().setCustomer(maha, 'Maha');

    startDelivery();
    const s = deliveryStore.getState();
    expect(s).toMatchObject({ phone: '+973 3300 1122', addressId: home.ok ? home.id : -1, address: 'Flat 4, Bldg 12, Rd 45, Blk 338, Seef, Manama', adding: false });

    startAddingAddress();
    setTyped({ label: ' ', building: '7', road: '8', block: '9', area: 'Juffair' });
    await confirmDeliveryAddress();
    const added = await f.rows<{ id: number; label: string }>('SELECT id, label FROM customer_addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1', [maha]);
    expect(added[0]!.label).toBe('Home');
    expect(deliveryStore.getState()).toMatchObject({ active: true, adding: false, addressId: added[0]!.id });

    ticketStore.getState().add(tea());
    paymentStore.setState({ selectedTypeId: f.cash });
    await confirmDeliveryItems();
    expect(await orders()).toMatchObject([{ customer_id: maha, delivery_address: 'Bldg 7, Rd 8, Blk 9, Juffair', delivery_address_id: added[0]!.id, delivery_pay_mode: 'cod' }]);
    expect(await f.count('SELECT COUNT(*) FROM customer_addresses WHERE customer_id = ?', [maha])).toBe(3);
  });

  it('takes a stored address as it is, and turns a recalled parked ticket into the order', async () => {
    const saved = await f.api.customers.save({ name: 'Maha', phone: '3300 1122' });
    const maha = saved.ok ? saved.id : 0;
    const work = await f.api.customers.saveAddress({ customerId: maha, label: 'Work', building: '1', road: '2', block: '3', area: 'Seef' });
    await f.open('BH');
    const parked = await f.api.documents.saveHeld({ userId: f.userId, customerId: maha, lines: [{ productId: f.tea, name: 'Tea', qty: 1, price: 10, tax: 1.5, taxRate: 15, total: 11.5 }], totals: { total: 11.5 } });
    ticketStore.getState().load({ heldId: parked.ok ? parked.id : null, customerId: maha, customerName: 'Maha' });
    ticketStore.getState().add(tea());

    startDelivery();
    chooseAddress((await f.api.customers.findByPhone('33001122'))[0]!.addresses.find((a) => a.label === 'Work')!);
    await confirmDeliveryAddress();
    expect(deliveryStore.getState()).toMatchObject({ active: true, step: 'pay', dialogOpen: true });
    paymentStore.setState({ selectedTypeId: f.cash });
    await confirmDeliveryItems();

    const [order] = await orders();
    expect(order).toMatchObject({ delivery_address: 'Bldg 1, Rd 2, Blk 3, Seef', delivery_address_id: work.ok ? work.id : -1 });
    expect(await f.rows('SELECT status, void_reason FROM documents WHERE id = ?', [parked.ok ? parked.id : 0])).toEqual([
      { status: 'voided', void_reason: `Moved to delivery order ${order!.number}` },
    ]);
  });
});

describe('refusals before any order is stored', () => {
  it.each(['123', 'abcd', ' 12 3 '])('refuses the phone %j on look-up and on both confirmations', async (phone) => {
    await f.open('BH');
    startDelivery();
    setPhone(phone);
    await lookUpCaller();
    expect(deliveryStore.getState().message).toBe(en('delivery.needPhone'));
    setName('Nora');
    setTyped({ building: '7', road: '8', block: '9', area: 'Juffair' });
    await confirmDeliveryAddress();
    expect(deliveryStore.getState()).toMatchObject({ active: false, message: en('delivery.needPhone') });
    deliveryStore.setState({ active: true });
    ticketStore.getState().add(tea());
    paymentStore.setState({ selectedTypeId: f.cash });
    await confirmDeliveryItems();
    expect(deliveryStore.getState().message).toBe(en('delivery.needPhone'));
    expect(await f.count('SELECT COUNT(*) FROM customers')).toBe(1);
  });

  it.each<[string, () => void, string]>([
    ['an empty ticket', () => undefined, en('delivery.needItems')],
    ['a line over the discount ceiling', () => ticketStore.getState().add(tea({ discount: 20 })), en('pos.ticketOverDiscountLimit', { max: 10 })],
    [
      'no promised payment type',
      () => {
        ticketStore.getState().add(tea());
        paymentStore.setState({ selectedTypeId: null });
      },
      en('delivery.needPayType'),
    ],
  ])('refuses to confirm the items with %s', async (_case, arrange, expected) => {
    await f.open('BH', 10);
    paymentStore.setState({ selectedTypeId: f.cash });
    deliveryStore.setState({ active: true, phone: '33001122', name: 'Nora', typed: { ...emptyTypedAddress(), building: '7', road: '8', block: '9', area: 'Juffair' } });
    arrange();
    await confirmDeliveryItems();
    expect(deliveryStore.getState().message).toBe(expected);
    expect(await f.count('SELECT COUNT(*) FROM customers')).toBe(1);
    expect(await orders()).toEqual([]);
  });

  it('will not promise on account to the walk-in customer', async () => {
    await f.open('BH');
    paymentStore.setState({ selectedTypeId: f.cash });
    choosePromised(f.onAccount);
    expect(paymentStore.getState().selectedTypeId).toBe(f.cash);
    expect(f.notices).toEqual([en('pos.creditWalkIn')]);
  });
});

describe('the typed address test by country', () => {
  const bahraini = { ...emptyTypedAddress(), building: '7', road: '8', block: '9', area: 'Juffair' };
  const saudi = { ...emptyTypedAddress(), building: '1234', street: 'King Fahd Rd', area: 'Olaya', city: 'Riyadh', postalCode: '12345' };
  it.each([
    ['a Bahraini address without a city', bahraini, 'BH', true],
    ['the same address in a shop without a country', bahraini, '', true],
    ['a Bahraini address without a block', { ...bahraini, block: '' }, 'BH', false],
    ['a full Saudi address', saudi, 'SA', true],
    ['a Saudi address with a three-digit building', { ...saudi, building: '123' }, 'Saudi Arabia', false],
    ['a Saudi address in a Bahraini shop', saudi, 'BH', false],
  ])('%s', (_case, address, country, complete) => {
    expect(typedAddressComplete(address, country)).toBe(complete);
  });
});
