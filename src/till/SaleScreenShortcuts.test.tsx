// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { SaleScreen } from './SaleScreen';
import { ticketStore } from './ticketStore';

const perms = { pos: true, dashboard: true, products: true, stock: true, customers: true, documents: true, reports: true, promotions: true, users: true, settings: true };
let svc: TestService;

beforeEach(async () => {
  svc = await createTestService();
  publishApi(svc.api);
  const id = await svc.signIn('sara', perms);
  await svc.api.paymentTypes.save({ name: 'Cash', sort_order: 1, shortcut: 'F7' });
  await svc.api.shifts.open({ userId: id, openingFloat: 0 });
  ticketStore.getState().clear();
  document.documentElement.setAttribute('data-form', 'tablet');
  appStore.setState({ user: { id, username: 'sara', displayName: 'Sara', isActive: true, permissions: perms, maxDiscountPct: 100 }, posLayout: 'standard' });
});

afterEach(cleanup);

const press = (key: string) => fireEvent.keyDown(document.body, { key });
const padKey = (action: string) => document.querySelector<HTMLElement>(`[data-action="${action}"]`)!;

describe('the sale screen keyboard', () => {
  it('shows the bound keys, rebinds one from its key and drives the side menu and the sheets', async () => {
    render(
      <MemoryRouter>
        <SaleScreen />
      </MemoryRouter>,
    );
    await screen.findByRole('contentinfo');
    expect(padKey('discount').querySelector('.pos-key-hint')?.textContent).toBe('F2');
    expect(document.querySelector('[data-payment-type] .pos-key-hint')?.textContent).toBe('F7');

    fireEvent.contextMenu(padKey('comment'));
    press('F2');
    await waitFor(() => expect(padKey('comment').querySelector('.pos-key-hint')?.textContent).toBe('F2'));
    expect(padKey('discount').querySelector('.pos-key-hint')).toBeNull();
    expect(JSON.parse((await svc.api.settings.getAll()).posShortcuts!)).toEqual({ discount: '', comment: 'F2' });

    fireEvent.click(padKey('more'));
    expect(screen.getByRole('navigation')).toBeTruthy();
    press('F7');
    expect(screen.getByRole('navigation')).toBeTruthy();
    press('Escape');
    expect(screen.queryByRole('navigation')).toBeNull();

    fireEvent.click(padKey('more'));
    fireEvent.click(within(screen.getByRole('navigation')).getByText(/^Close shift/));
    await screen.findByText('Count the drawer');
    press('Escape');
    expect(screen.queryByText('Count the drawer')).toBeNull();
  });
});
