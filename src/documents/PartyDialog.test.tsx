// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { PartyDialog, type PartyDraft } from './PartyDialog';
import type { PartyKind } from './partyQueries';
import type { CountryCode } from '../service/rules/address';

/**
 * These stubs sit at module level so a test can both change an answer and check the calls.
 * beforeEach replaces all four, so call counts and queued answers do not carry over from one test
 * to the next.
 */
let customersSave: ReturnType<typeof vi.fn>;
let suppliersSave: ReturnType<typeof vi.fn>;
let saveAddress: ReturnType<typeof vi.fn>;
let onSaved: ReturnType<typeof vi.fn<(id: number) => void>>;

beforeEach(() => {
  appStore.setState(initialAppState);
  // A customer save answers id 5 and a supplier save id 6, so the id handed to onSaved also tells
  // which service was called.
  customersSave = vi.fn(async () => ({ ok: true, id: 5 }));
  suppliersSave = vi.fn(async () => ({ ok: true, id: 6 }));
  saveAddress = vi.fn(async () => ({ ok: true, id: 9 }));
  onSaved = vi.fn<(id: number) => void>();
  // The cast lets a partial object pass as ServiceApi. The tests hand drafts straight to the
  // dialog, because loadPartyDraft would also need customers.addresses, which is not stubbed here.
  publishApi({
    company: { get: vi.fn(async () => ({ country: 'BH' })) },
    addressCities: { list: vi.fn(async () => []) },
    addressAreas: { list: vi.fn(async () => []) },
    customers: { save: customersSave, saveAddress },
    suppliers: { save: suppliersSave },
  } as unknown as ServiceApi);
});
// A dialog left in the document would make the single-match lookups by text and role find two
// elements and throw.
afterEach(cleanup);

/**
 * The dialog is mounted already open, so its first render has to copy the draft into the form. The
 * default draft is built anew for each call.
 */
function open(kind: PartyKind, country: CountryCode, draft: PartyDraft = { form: {}, addresses: [] }) {
  render(<PartyDialog open kind={kind} country={country} draft={draft} onClose={() => undefined} onSaved={onSaved} />);
}

/**
 * Relies on the markup of PartyField: the label text is a span whose parent also holds the
 * control. The first input or textarea under that parent is taken.
 */
const field = (label: string) => screen.getByText(label).parentElement!.querySelector('input, textarea') as HTMLInputElement;
/**
 * Sets the whole text in one change event, so a field's map function sees the full string once,
 * not keystroke by keystroke.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Gives undefined when no message is shown, where getByRole would throw.
 */
const alertText = () => screen.queryByRole('alert')?.textContent;

describe('party dialog checks by the shop country', () => {
  it('a Saudi VAT customer without a district is refused in words and nothing is sent; without VAT it saves', async () => {
    open('customers', 'SA', { form: { name: 'Noor', building_no: '1234', street: 'King Fahd', city: 'Riyadh', postal_code: '12345' }, addresses: [] });
    // The dash and spaces are dropped on input, which leaves exactly the 15 digits checked next.
    type('VAT number', '3000-0000 0000 003');
    expect(field('VAT number').value).toBe('300000000000003');
    save();
    // The checks run before the first await in save, so the refusal can be read right after the
    // click, without waitFor.
    expect(alertText()).toBe('Enter the district (or pick an area) for ZATCA.');
    expect(customersSave).not.toHaveBeenCalled();
    // Only the VAT number changes between the two saves. The same form without a district now goes
    // through, so the VAT number is what made the address compulsory.
    type('VAT number', '');
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(5));
    expect(customersSave).toHaveBeenCalledWith(expect.objectContaining({ name: 'Noor', saveAddress: true, vat_number: '' }));
  });

  it('a Saudi VAT number that breaks the rule is refused in words', () => {
    // Has 15 digits and starts with 3 but ends with 1, so only the rule about the last digit is
    // broken.
    open('customers', 'SA', { form: { name: 'Noor', vat_number: '300000000000001' }, addresses: [] });
    save();
    expect(alertText()).toBe('A Saudi VAT number starts and ends with 3.');
    expect(customersSave).not.toHaveBeenCalled();
  });

  it('a Bahraini VAT supplier goes through the same check, with the Bahraini hints', async () => {
    // Everything but the block is filled in, so the first save must name the block.
    open('suppliers', 'BH', { form: { name: 'Gulf', vat_number: '200000000000001', building_no: '1', road: '2', area: 'Hoora', city: 'Manama' }, addresses: [] });
    expect(screen.getByText(/Bahrain national address \(required/)).toBeTruthy();
    expect(screen.getByText(/Bahrain e-invoice tax invoice/)).toBeTruthy();
    save();
    expect(alertText()).toBe('Enter the block for Bahrain e-invoice.');
    type('Block', '305');
    save();
    // A supplier gets its address as one composed line, with saveAddress false; the new Saudi
    // customer above is sent saveAddress true.
    await waitFor(() => expect(suppliersSave).toHaveBeenCalledWith(expect.objectContaining({ saveAddress: false, address: 'Bldg 1, Rd 2, Blk 305, Hoora, Manama' })));
  });

  it('tells a Bahraini shop, before any sale, that a sale over 500 needs the full address', () => {
    // No VAT number is entered, so this hint must depend on the country and the kind of party, not
    // on whether an address is required.
    open('customers', 'BH');
    expect(screen.getByText(/sale over 500 to a named customer needs a full tax invoice/)).toBeTruthy();
    // Without this the Bahraini dialog would still be in the document, and its hint would fail the
    // null check below.
    cleanup();
    open('customers', 'SA');
    expect(screen.queryByText(/sale over 500/)).toBeNull();
  });

  it('a shop outside both countries never requires an address', async () => {
    // With an empty country code even the two-digit VAT number 12 raises no objection.
    open('customers', '', { form: { name: 'Far', vat_number: '12' }, addresses: [] });
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
  });
});

describe('party dialog saving', () => {
  it('shows the service refusal unchanged and a buyer-address code in words', async () => {
    // Each queued answer serves one save: first a plain sentence that must pass through unchanged,
    // then a code that must be turned into words.
    customersSave.mockResolvedValueOnce({ ok: false, error: 'Customer not found' }).mockResolvedValueOnce({ ok: false, error: 'BH_BUYER_ROAD' });
    open('customers', '', { form: { name: 'Noor' }, addresses: [] });
    save();
    await waitFor(() => expect(alertText()).toBe('Customer not found'));
    // A second press works because save clears its saving flag after a refusal too.
    save();
    await waitFor(() => expect(alertText()).toBe('Enter the road for Bahrain e-invoice.'));
    expect(onSaved).not.toHaveBeenCalled();
  });

  // Covers a missing, a blank and an empty name. The blank one has other fields filled in, so
  // those do not make up for the name.
  it.each([
    ['suppliers', {}],
    ['suppliers', { name: '   ', phone: '555', email: 'a@b.c' }],
    ['customers', { name: '' }],
  ] as const)('a %s form without a name is refused in words and nothing is sent', (kind, form) => {
    open(kind, 'SA', { form, addresses: [] });
    save();
    expect(alertText()).toBe('Name is required');
    expect(suppliersSave).not.toHaveBeenCalled();
    expect(customersSave).not.toHaveBeenCalled();
  });

  it('a Bahraini customer that has addresses sends its Home address after the save; a Saudi one does not', async () => {
    // The stored address differs from the form (building 1 against 12), so the assertion below
    // proves that the form's values are sent.
    const addresses = [{ id: 1, customer_id: 5, label: 'Home', flat: null, building_no: '1', road: '1', block: '1', area: 'A', city: 'C', address: null, is_default: 1 }];
    open('customers', 'BH', { form: { id: 5, name: 'Ali', building_no: '12', road: '34', block: '305', area: 'Hoora', city: 'Manama' }, addresses });
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(5));
    expect(saveAddress).toHaveBeenCalledWith({ customerId: 5, label: 'Home', flat: '', building: '12', road: '34', block: '305', area: 'Hoora', city: 'Manama' });
    cleanup();
    // mockClear forgets the earlier calls but keeps the answer. onSaved is not cleared, which is
    // why the next wait expects two calls in total.
    saveAddress.mockClear();
    open('customers', 'SA', { form: { id: 5, name: 'Ali', ...{ building_no: '1234', street: 'S', district: 'D', city: 'C', postal_code: '12345' } }, addresses });
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2));
    expect(saveAddress).not.toHaveBeenCalled();
  });

  it('keeps the credit limit as a number read from what was typed', async () => {
    open('customers', '', { form: { name: 'Rana' }, addresses: [] });
    // The comma is read as a thousands separator, so the payload carries the number 1250.5, not
    // text.
    type('Credit limit', '1,250.5');
    save();
    await waitFor(() => expect(customersSave).toHaveBeenCalledWith(expect.objectContaining({ credit_limit: 1250.5 })));
  });

  it('reads a credit limit typed on an Arabic keyboard', async () => {
    open('customers', '', { form: { name: 'Rana' }, addresses: [] });
    // Arabic-Indic digits with the Arabic thousands and decimal separators; they read as 1000.5.
    type('Credit limit', '١٬٠٠٠٫٥');
    save();
    await waitFor(() => expect(customersSave).toHaveBeenCalledWith(expect.objectContaining({ credit_limit: 1000.5 })));
  });
});
