// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paymentStore } from './paymentFlow';
import { PhoneSale, type PhoneSaleProps } from './PhoneSale';
import type { TillData } from './SaleScreen';
import type { TicketLine } from './ticket';

const line = { productId: 1, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 10, priceOpen: false, taxRate: 15, qty: 1, discountPct: 0 } as unknown as TicketLine;

const data = {
  products: [],
  categories: [],
  customers: [],
  paymentTypes: [
    { id: 1, name: 'Cash', is_active: 1 },
    { id: 2, name: 'Card', is_active: 1 },
  ],
  promotions: [],
} as unknown as TillData;

function renderPhone(over: Partial<PhoneSaleProps>) {
  render(
    <MemoryRouter>
      <PhoneSale
        data={data}
        lines={[]}
        totals={{ gross: 11.5, subtotal: 10, tax: 1.5, discount: 0, total: 11.5 }}
        tendered={0}
        tenders={{}}
        searchRef={createRef()}
        searchText=""
        onSearchText={() => undefined}
        customerShown="Walk-in"
        lastBill={null}
        receiptOpen={false}
        onReceiptOpen={() => undefined}
        qtyOf={() => 1}
        priceOf={() => 0}
        detailOf={() => ''}
        eyewearText={() => ''}
        onPick={() => undefined}
        onAction={() => undefined}
        onTender={() => undefined}
        onCamera={() => undefined}
        {...over}
      />
    </MemoryRouter>,
  );
}

describe('the phone sale', () => {
  afterEach(() => {
    cleanup();
    paymentStore.setState({ lastBill: null });
  });

  it.each([
    ['Cash', 1],
    ['Card', 2],
  ])('taps the %s payment type itself, not the payment action', (name, typeId) => {
    const onTender = vi.fn();
    const onAction = vi.fn();
    renderPhone({ lines: [line], receiptOpen: true, onAction, onTender });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTender).toHaveBeenCalledWith(typeId);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('shows the last bill with its total, change and reprint above the cards', () => {
    const bill = { html: '<p></p>', text: '', number: 'S000041', total: 29.9, change: 30.1 };
    paymentStore.setState({ lastBill: bill });
    renderPhone({ lastBill: bill });
    const panel = document.querySelector('.pos-cards .pos-last-bill');
    expect(panel?.textContent).toContain('Last bill S000041');
    expect(panel?.textContent).toContain('29.90');
    expect(panel?.textContent).toContain('30.10');
    expect(screen.getByRole('button', { name: 'Reprint' })).toBeTruthy();
  });
});
