// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { CustomersScreen } from './CustomersScreen';

let t: TestService;

// The api is published before a test renders, since the screen asks for the company and the list
// as soon as it mounts.
beforeEach(async () => {
  appStore.setState(initialAppState);
  t = await createTestService();
  await t.signIn();
  publishApi(t.api);
});
afterEach(cleanup);

/**
 * A button that navigates to the route already shown, with a tab in the state. The screen stays
 * mounted, so the switch has to come from its effect on the location and not from its initial
 * state.
 */
function GoTo({ tab }: { tab: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate('/customers', { state: { tab } })}>
      {`go ${tab}`}
    </button>
  );
}

function openList() {
  render(
    <MemoryRouter initialEntries={['/customers']}>
      <CustomersScreen />
      <GoTo tab="suppliers" />
    </MemoryRouter>,
  );
}

/**
 * Leaves out the header. On an empty list the one remaining row is the message, not a record.
 */
const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);

describe('customers and suppliers list', () => {
  it('pages 20,000 customers in memory and searches them after the pause', async () => {
    // One recursive statement writes all 20,000 rows, far quicker than saving each through the
    // service. Zed makes 20,001, and at 50 a page that is 401 pages, the last with a single row.
    await t.c.db.run(
      `INSERT INTO customers (name, phone, phone_key, credit_limit)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
       SELECT 'Customer ' || printf('%05d', i), '05' || printf('%08d', i), '05' || printf('%08d', i), 100 FROM n`,
    );
    await t.api.customers.save({ name: 'Zed', email: 'zed@example.com' });
    openList();
    await screen.findByText('Showing 1–50 of 20001');
    expect(bodyRows()).toHaveLength(50);
    expect(screen.getByText('Page 1 of 401')).toBeTruthy();
    fireEvent.click(screen.getByText('Next'));
    await screen.findByText('Showing 51–100 of 20001');
    // The space and the capitals must not matter, and the hit is in the email. The search starts
    // from page 2, so it also shows that a new search returns to page 1.
    fireEvent.change(screen.getByPlaceholderText('Find customer…'), { target: { value: ' ZED@' } });
    await screen.findByText('Showing 1–1 of 1');
    expect(within(bodyRows()[0]!).getByText('Zed')).toBeTruthy();
  });

  it('shows the empty list, a search without hits, and the suppliers tab the statement sends back to', async () => {
    openList();
    expect(await screen.findByText('No customers or suppliers yet. Tap Add to create one.')).toBeTruthy();
    expect(screen.getByText('Showing 0–0 of 0')).toBeTruthy();
    expect((screen.getByText('Previous') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('Next') as HTMLButtonElement).disabled).toBe(true);
    // With a scope set, an empty result reads as a search without hits instead of an invitation to
    // add the first record.
    fireEvent.click(screen.getByText('With balance'));
    expect(await screen.findByText('No match')).toBeTruthy();

    const saved = await t.api.suppliers.save({ name: 'Gulf Traders', cr_number: 'CR-9' });
    expect(saved.ok).toBe(true);
    fireEvent.click(screen.getByText('go suppliers'));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Suppliers' }).getAttribute('aria-selected')).toBe('true'));
    // The scope outlives the change of tab. The new supplier owes nothing and would stay hidden
    // under "With balance".
    fireEvent.click(screen.getByText('All'));
    expect(await screen.findByText('CR-9')).toBeTruthy();
  });

  it('adds a customer through the dialog and lists it after the save', async () => {
    openList();
    await screen.findByText('Showing 0–0 of 0');
    fireEvent.click(screen.getByText('Add customer'));
    // The input is reached through the parent of its label text.
    fireEvent.change(within(screen.getByRole('dialog')).getByText('Name').parentElement!.querySelector('input')!, { target: { value: 'Noor' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The new record shows up only if the list held in memory was dropped after the save.
    expect(await screen.findByText('Showing 1–1 of 1')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A customer saved without address fields gets no address record.
    expect(await t.api.customers.addresses(1)).toEqual([]);
  });

  it('a Bahraini customer saved again and again keeps one address record', async () => {
    // Saved before the screen opens, because the screen reads the company's country once, when it
    // mounts.
    await t.api.company.save({ country: 'BH' });
    openList();
    await screen.findByText('Showing 0–0 of 0');
    fireEvent.click(screen.getByText('Add customer'));
    // Looked up anew at each use, as the dialog is closed and opened again during the test.
    const dialog = () => within(screen.getByRole('dialog'));
    const fill = (label: string, value: string) => fireEvent.change(dialog().getByText(label).parentElement!.querySelector('input')!, { target: { value } });
    fill('Name', 'Ali');
    fill('Building', '12');
    fill('Road', '34');
    fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
    await screen.findByText('Showing 1–1 of 1');
    // Two more saves with nothing changed; a save that added an address instead of updating it
    // would leave three records.
    for (let round = 0; round < 2; round++) {
      fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
      // The next round may start only when the dialog is gone, or its Save button could be taken
      // for the new one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect((await t.api.customers.addresses(1)).map((a) => [a.label, a.building_no, a.road, a.address])).toEqual([['Home', '12', '34', 'Bldg 12, Rd 34']]);
  });
});
