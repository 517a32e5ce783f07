// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { getSetting } from '../service/storedSettings';
import { getApi, publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { SettingsScreen } from './SettingsScreen';

let svc: TestService;

// The money format is fixed to SAR with two decimals after the store is reset, because the
// currency test starts from those values.
beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
  appStore.setState({ ...initialAppState });
  appStore.getState().setMoneyFormat('SAR', 2);
});

afterEach(cleanup);

/**
 * Renders without waiting for anything to load. The router supplies the address from which the
 * screen takes its section.
 */
const show = (search: string) =>
  render(
    <MemoryRouter initialEntries={[`/settings${search}`]}>
      <SettingsScreen />
    </MemoryRouter>,
  );
/**
 * Opens the screen and returns once loading has ended, so tests can change fields without a late
 * answer overwriting them.
 */
const open = async (search = '') => {
  // The loader's last step is the health check: once it has answered, every record is on screen.
  let loaded = false;
  // The present api is kept in a variable so that the wrapper calls the original health check and
  // not itself. A replacement made earlier by a test stays in force underneath.
  const api = getApi();
  // Must be published before the screen renders. finally also sets the flag when the check fails,
  // so the wait ends either way.
  publishApi({ ...api, db: { ...api.db, health: () => api.db.health().finally(() => (loaded = true)) } });
  show(search);
  await waitFor(() => expect(loaded).toBe(true));
  // Lets React apply the state updates that follow the last answer before the test reads the page.
  await act(async () => undefined);
};
const heading = () => document.querySelector('.settings-head h2')?.textContent;
/**
 * The search is limited to the menu because the same words can also stand in the section's
 * heading.
 */
const goTo = async (label: string) => {
  fireEvent.click(within(document.querySelector('.settings-nav') as HTMLElement).getByText(label));
  await act(async () => undefined);
};
/**
 * Reads what the service has stored, independent of the store and the screen.
 */
const stored = (key: string) => getSetting(svc.c, key);
const notice = () => screen.findByRole('alertdialog');
/**
 * Works a searchable choice the way a user does: focus, type, Enter. The typed text may be just
 * part of a name, as with 'Saudi'. Focus is set inside act because it can change state as well.
 */
const choose = async (label: string, typed: string) => {
  const box = screen.getByLabelText(label) as HTMLInputElement;
  act(() => box.focus());
  fireEvent.change(box, { target: { value: typed } });
  fireEvent.keyDown(box, { key: 'Enter' });
  await act(async () => undefined);
};

describe('the section link', () => {
  // Company, print and display can be opened by link. Scale and database are in the menu, yet
  // their links end at Appearance, the same as an address without a section.
  it.each([
    ['?section=company', 'Company & ZATCA'],
    ['?section=print', 'Printing'],
    ['?section=display', 'Customer display'],
    ['?section=scale', 'Appearance'],
    ['?section=database', 'Appearance'],
    ['', 'Appearance'],
  ])('%s opens %s', async (search, title) => {
    await open(search);
    expect(heading()).toBe(title);
  });

  it('lists the built sections in menu order, and a menu choice only switches the section', async () => {
    await open();
    const entries = [...document.querySelectorAll('.settings-nav-entry')].map((e) => e.getAttribute('data-section'));
    // The exact list fixes both the order and the set of sections, so adding a section means
    // extending it here.
    expect(entries).toEqual(['appearance', 'currency', 'company', 'brand', 'tax', 'payments', 'locations', 'pos', 'scale', 'print', 'display', 'database']);
    await goTo('Tax rates');
    expect(heading()).toBe('Tax rates');
  });
});

describe('appearance and till options save at once, to the store and the service', () => {
  it('theme, language and zoom change the application first, then the stored value', async () => {
    await open();
    fireEvent.click(screen.getByText('Light'));
    // Checked directly after the click, without waiting: the application has to change before the
    // service has answered.
    expect(appStore.getState().theme).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    fireEvent.click(screen.getByText('العربية'));
    expect(document.documentElement.dir).toBe('rtl');
    fireEvent.click(screen.getByText('125%'));
    fireEvent.change(screen.getByRole('slider'), { target: { value: '175' } });
    // Storing happens in the background, so the test waits for the zoom, the last change made,
    // before it reads the other two. 175 must win over the 125 chosen just before.
    await waitFor(async () => expect(await stored('uiZoom')).toBe('175'));
    expect(appStore.getState().zoom).toBe(175);
    expect(await stored('theme')).toBe('light');
    expect(await stored('language')).toBe('ar');
  });

  it('the layout, best sellers and product columns are stored as the till reads them', async () => {
    await svc.api.settings.set('posVisualCols', '11.5');
    await open();
    // A stored 11.5 counts as 11: in force, but no chip stands for it.
    for (const chip of ['Auto', '3', '4', '5', '6', '7', '8']) expect(screen.getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('false');
    // Three controls are used in a row without waiting between them; each writes its own key,
    // which is why the values are checked separately below.
    fireEvent.click(screen.getByText('Standard POS'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('5'));
    await waitFor(async () => expect(await stored('posVisualCols')).toBe('5'));
    expect(appStore.getState().posLayout).toBe('standard');
    expect(await stored('posLayout')).toBe('standard');
    // The best-sellers flag is kept as the text 1, not as a boolean.
    expect(await stored('posSalesOrder')).toBe('1');
    fireEvent.click(screen.getByText('Auto'));
    // Auto is stored as an empty text, not as the word.
    await waitFor(async () => expect(await stored('posVisualCols')).toBe(''));
  });

  it('a till size chip sets the window and remembers the size; the no-size chip forgets it', async () => {
    await open();
    fireEvent.click(screen.getByText('15″ POS · 1024×768'));
    // The text has to match in full, so the chip with its longer label does not satisfy this; the
    // size must appear on its own.
    expect(await screen.findByText('1024×768')).toBeTruthy();
    // The stored form uses the letter x, while the screen shows the multiplication sign.
    await waitFor(async () => expect(await stored('posPreviewSize')).toBe('1024x768'));
    fireEvent.click(screen.getByText('This laptop (no till size)'));
    await waitFor(async () => expect(await stored('posPreviewSize')).toBe(''));
  });

  it('currency and decimals each keep the other, and the preview follows at once', async () => {
    await open();
    await goTo('Currency');
    // The pattern accepts the amount with or without a thousands comma.
    expect(screen.getByTestId('money-preview').textContent).toMatch(/^SAR 1,?234\.50$/);
    await choose('Currency', 'BHD');
    // Choosing BHD does not bring its own number of decimals; the 2 set earlier stays until it is
    // changed on purpose.
    expect(appStore.getState()).toMatchObject({ currency: 'BHD', decimals: 2 });
    await choose('Decimal places', '3');
    expect(appStore.getState()).toMatchObject({ currency: 'BHD', decimals: 3 });
    expect(screen.getByTestId('money-preview').textContent).toMatch(/^BHD 1,?234\.500$/);
    expect(await stored('currency')).toBe('BHD');
    expect(await stored('decimals')).toBe('3');
  });

  it('a stored button bar merges over the defaults, and a tap stores all seven flags', async () => {
    // Holds one flag of seven, as a partial record; the other six have to come from the defaults.
    await svc.api.settings.set('buttonBar', '{"void":false}');
    await open();
    await goTo('POS buttons');
    const chips = [...document.querySelectorAll('.settings-chip')];
    // The sixth chip stands for void, which the stored record turned off.
    expect(chips.map((c) => c.classList.contains('is-active'))).toEqual([true, true, true, true, true, false, true]);
    fireEvent.click(screen.getByRole('button', { name: '✓ Pay' }));
    // The tap changes pay alone, but the whole merged bar is written, so void: false and the
    // defaults end up in the record together.
    await waitFor(async () =>
      expect(JSON.parse(await stored('buttonBar'))).toEqual({ pay: false, discount: true, customer: true, hold: true, park: true, void: false, search: true }),
    );
  });

  it('the logo is stored under its own key; removing it empties it', async () => {
    // The device's image picker is scripted at the bridge, so the service's own handling of the
    // picked image still runs.
    svc.bridge.script('pickImage', () => ({ ok: true, dataUrl: 'data:image/png;base64,AAAA' }));
    await open();
    await goTo('Support');
    fireEvent.click(screen.getByText('Choose image'));
    await waitFor(() => expect(appStore.getState().whiteLabelLogo).toBe('data:image/png;base64,AAAA'));
    expect(await stored('whitelabel_logo')).toBe('data:image/png;base64,AAAA');
    fireEvent.click(screen.getByText('Remove'));
    await waitFor(() => expect(appStore.getState().whiteLabelLogo).toBe(''));
    expect(await stored('whitelabel_logo')).toBe('');
  });
});

describe('company', () => {
  // Reads the row itself, so the column values can be compared without passing through the api.
  const company = () => svc.c.db.get<Record<string, unknown>>('SELECT * FROM company WHERE id = 1');

  it('saves the whole form on "Save company" and says so', async () => {
    // Seeds street and district and the country as a full name, to show below what one save makes
    // of them.
    await svc.c.db.run("INSERT INTO company (id, name, country, street, district) VALUES (1, 'Corner', 'Saudi Arabia', 'King Fahd', 'Olaya')");
    await open('?section=company');
    // The form is filled after the screen appears; typing before that could be overwritten by the
    // loaded values.
    await waitFor(() => expect((screen.getByLabelText('Company name (English)') as HTMLInputElement).value).toBe('Corner'));
    // The input holds 16 digits among its separators. The field drops the separators and keeps the
    // first 15, so the final 1 is cut off.
    fireEvent.change(screen.getByLabelText('VAT registration number'), { target: { value: '300-000 000 000 0031' } });
    expect((screen.getByLabelText('VAT registration number') as HTMLInputElement).value).toBe('300000000000003');
    expect(screen.getByText('VAT number valid')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Receipt footer'), { target: { value: 'Thanks' } });
    fireEvent.click(screen.getByText('Save company'));
    expect(within(await notice()).getByText('Saved')).toBeTruthy();
    // The country name has become the code SA, and road and area carry the seeded street and
    // district, although none of these fields was touched.
    expect(await company()).toMatchObject({ name: 'Corner', tax_id: '300000000000003', receipt_footer: 'Thanks', country: 'SA', road: 'King Fahd', area: 'Olaya', zatca_enabled: 1 });
  });

  it('"Test QR" encodes the form as typed, unsaved edits included, and shows the sample', async () => {
    await open('?section=company');
    fireEvent.change(screen.getByLabelText('Company name (English)'), { target: { value: 'Typed Shop' } });
    fireEvent.change(screen.getByLabelText('VAT registration number'), { target: { value: '310122393500003' } });
    fireEvent.click(screen.getByText('Test QR'));
    expect(await screen.findByAltText('ZATCA QR sample')).toBeTruthy();
    expect(screen.getByText('Tag 1: Typed Shop')).toBeTruthy();
    expect(screen.getByText('Tag 2: 310122393500003')).toBeTruthy();
    expect(screen.getByText('Tag 4: 115.00')).toBeTruthy();
    // No company row exists afterwards, so the QR was built from the form alone and testing it
    // saved nothing.
    expect(await svc.c.db.get('SELECT id FROM company')).toBeUndefined();
  });

  it('shows a refused save as a refusal, not as saved', async () => {
    await open('?section=company');
    // The button stays disabled until the company has loaded, so the user is changed only after
    // that point.
    await waitFor(() => expect((screen.getByText('Save company') as HTMLButtonElement).disabled).toBe(false));
    // The administrator signed out and a cashier signed in while the screen stayed open.
    await svc.signIn('cashier', { pos: true });
    fireEvent.click(screen.getByText('Save company'));
    // Success and refusal both arrive as the same kind of dialog, so the words have to be checked,
    // including that "Saved" is absent.
    const dialog = await notice();
    expect(within(dialog).getByText('Only the administrator may do this.')).toBeTruthy();
    expect(within(dialog).queryByText('Saved')).toBeNull();
  });

  // Uses show and not open: with company.get held back, loading cannot finish and open would wait
  // for it in vain.
  it('sends nothing before the stored company has loaded', async () => {
    // Assigned when the screen asks for the company, which is why the type carries the
    // definite-assignment mark.
    let release!: (value: Record<string, unknown>) => void;
    publishApi({ ...svc.api, company: { ...svc.api.company, get: () => new Promise((resolve) => (release = resolve)) } });
    show('?section=company');
    expect((screen.getByText('Save company') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release({ name: 'Late' }));
    await waitFor(() => expect((screen.getByText('Save company') as HTMLButtonElement).disabled).toBe(false));
  });

  // Both countries want 15 digits, but Saudi Arabia also wants a 3 at each end. The first number
  // has 15 digits and ends in 4, so it fails there, while one that starts with 2 passes for
  // Bahrain.
  it.each([
    ['SA', '312345678901234', 'VAT needs attention', 'Must start and end with 3'],
    ['BH', '212345678901234', 'VAT number valid', '15 digits'],
    ['BH', '2123', 'VAT needs attention', 'Must be exactly 15 digits'],
  ])('checks the VAT number by the company country %s: %s', async (country, vat, pill, hint) => {
    await svc.c.db.run('INSERT INTO company (id, name, country, tax_id) VALUES (1, ?, ?, ?)', ['Shop', country, vat]);
    await open('?section=company');
    expect(await screen.findByText(pill)).toBeTruthy();
    // The hint is looked for inside the VAT field, so the same words elsewhere on the form do not
    // count.
    expect(within(screen.getByLabelText('VAT registration number').closest('.settings-field') as HTMLElement).getByText(hint)).toBeTruthy();
  });

  it('Bahrain renames the entry before saving and shows road, block and area over the same values', async () => {
    await svc.c.db.run("INSERT INTO company (id, name, street, district, postal_code) VALUES (1, 'Shop', 'King Fahd', 'Olaya', '12345')");
    await open('?section=company');
    await waitFor(() => expect((screen.getByLabelText('Street') as HTMLInputElement).value).toBe('King Fahd'));
    // The country is changed in the form and not saved, so the new heading, menu entry and labels
    // have to follow the unsaved value.
    await choose('Country', 'Bahrain');
    expect(heading()).toBe('Company & e-invoice');
    expect(screen.getByText('Company & e-invoice', { selector: '.settings-nav-entry span' })).toBeTruthy();
    // Road and Area show what was entered as street and district: the labels change, the values
    // are carried over.
    expect((screen.getByLabelText('Road') as HTMLInputElement).value).toBe('King Fahd');
    expect((screen.getByLabelText('Area') as HTMLInputElement).value).toBe('Olaya');
    expect(screen.getByLabelText('Block')).toBeTruthy();
    expect(screen.queryByLabelText('Postal code (5 digits)')).toBeNull();
    await choose('Country', 'Saudi');
    // The postal code was hidden for Bahrain but not cleared, so switching back brings 12345 on
    // screen again.
    expect((screen.getByLabelText('Postal code (5 digits)') as HTMLInputElement).value).toBe('12345');
  });
});

describe('tax rates and tender types', () => {
  // Sorted by name so that the comparisons do not depend on the order of insertion.
  const rates = () => svc.c.db.all<{ name: string; rate: number }>('SELECT name, rate FROM tax_rates ORDER BY name');

  it('adds a rate, an empty rate as 0, and lists it from the service', async () => {
    await open();
    await goTo('Tax rates');
    // An untouched form adds nothing.
    expect([(screen.getByLabelText('Rate name') as HTMLInputElement).value, (screen.getByLabelText('Rate (%)') as HTMLInputElement).value]).toEqual(['', '']);
    // Pressed with both fields empty. The list at the end of the test holds two names, which shows
    // that this click added nothing.
    fireEvent.click(screen.getByText('Add rate'));
    fireEvent.change(screen.getByLabelText('Rate name'), { target: { value: '  Zero  ' } });
    fireEvent.change(screen.getByLabelText('Rate (%)'), { target: { value: '' } });
    fireEvent.click(screen.getByText('Add rate'));
    expect(await screen.findByText('Zero')).toBeTruthy();
    // The spaces around the name are trimmed and the empty rate is stored as the number 0.
    expect(await rates()).toContainEqual({ name: 'Zero', rate: 0 });
    // The form empties itself after a successful add. Typing the next name before that could lose
    // it to the late clearing.
    await waitFor(() => expect((screen.getByLabelText('Rate name') as HTMLInputElement).value).toBe(''));
    fireEvent.change(screen.getByLabelText('Rate name'), { target: { value: 'Reduced' } });
    // Arabic digits with the Arabic decimal separator have to be read as 5.5.
    fireEvent.change(screen.getByLabelText('Rate (%)'), { target: { value: '٥٫٥' } });
    fireEvent.click(screen.getByText('Add rate'));
    expect(await screen.findByText('5.5% of net')).toBeTruthy();
    expect((await rates()).map((r) => r.name)).toEqual(['Reduced', 'Zero']);
  });

  it('asks before removing, shows the refusal of a rate in use, and removes one that is not', async () => {
    const used = (await svc.c.db.run("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15)")).lastInsertRowid;
    await svc.c.db.run("INSERT INTO tax_rates (name, rate) VALUES ('Old', 5)");
    // One product refers to the VAT rate, which makes it a rate in use; nothing refers to Old.
    await svc.c.db.run("INSERT INTO products (name, price, tax_rate_id) VALUES ('Tea', 3, ?)", [used]);
    await open();
    await goTo('Tax rates');
    // Goes from the name to its list item, so that the Remove button pressed belongs to that rate.
    const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
    fireEvent.click(within(await waitFor(() => row('VAT'))).getByText('Remove'));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(/Remove the tax rate “VAT”/)).toBeTruthy();
    // Still two rates: pressing Remove only asks, and nothing is deleted until the dialog is
    // confirmed.
    expect(await rates()).toHaveLength(2);
    fireEvent.click(within(ask).getByText('Remove'));
    expect(await screen.findByText(/This tax rate is used by 1 product/)).toBeTruthy();
    expect(await rates()).toHaveLength(2);
    // The refusal notice is closed before the next rate is tried.
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(within(row('Old')).getByText('Remove'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Remove'));
    await waitFor(() => expect(screen.queryByText('Old')).toBeNull());
    expect(await rates()).toEqual([{ name: 'VAT', rate: 15 }]);
  });

  it('switching a tender type off and on keeps its shortcut; a new type goes last', async () => {
    // Cash has a shortcut to lose and On account has none, so the test can tell whether switching
    // a type rewrites its other columns.
    await svc.c.db.run("INSERT INTO payment_types (name, is_active, sort_order, shortcut, is_on_account) VALUES ('Cash', 1, 1, 'F2', 0), ('On account', 1, 2, NULL, 1)");
    await open();
    await goTo('Payments');
    expect(await screen.findByText('Shortcut F2')).toBeTruthy();
    expect(screen.getByText('Charge sales; not cash in the drawer')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Cash' }));
    // Waits for the row to show the new state before the second click, so the switch goes off and
    // on in two complete steps.
    await waitFor(() => expect(screen.getByText('Hidden')).toBeTruthy());
    fireEvent.click(screen.getByRole('switch', { name: 'Cash' }));
    await waitFor(() => expect(screen.queryByText('Hidden')).toBeNull());
    // Both switch changes have passed through the service by now; F2 would be gone if either had
    // written the row without it.
    expect(await svc.c.db.get("SELECT is_active, shortcut FROM payment_types WHERE name = 'Cash'")).toEqual({ is_active: 1, shortcut: 'F2' });
    fireEvent.change(screen.getByLabelText('Payment type name'), { target: { value: 'Mada' } });
    fireEvent.click(screen.getByText('Add type'));
    expect(await screen.findByText('Mada')).toBeTruthy();
    // The seeded types hold places 1 and 2, so the new one gets 3, and it is active from the
    // start.
    expect(await svc.c.db.get("SELECT is_active, sort_order FROM payment_types WHERE name = 'Mada'")).toEqual({ is_active: 1, sort_order: 3 });
  });
});
