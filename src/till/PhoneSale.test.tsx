// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneSale } from './PhoneSale';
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

describe('the phone receipt sheet', () => {
  afterEach(cleanup);

  it.each([
    ['Cash', 1],
    ['Card', 2],
  ])('taps the %s payment type itself, not the payment action', (name, typeId) => {
    const onTender = vi.fn();
    const onAction = vi.fn();
    render(
      <MemoryRouter>
        <PhoneSale
          data={data}
          lines={[line]}
          totals={{ gross: 11.5, subtotal: 10, tax: 1.5, discount: 0, total: 11.5 }}
          tendered={0}
          tenders={{}}
          searchRef={createRef()}
          searchText=""
          onSearchText={() => undefined}
          customerShown="Walk-in"
          lastBill={null}
          receiptOpen
          onReceiptOpen={() => undefined}
          qtyOf={() => 1}
          onPick={() => undefined}
          onAction={onAction}
          onTender={onTender}
          onCamera={() => undefined}
        />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTender).toHaveBeenCalledWith(typeId);
    expect(onAction).not.toHaveBeenCalled();
  });
});
