// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { verifySecret } from '../service/passwords';
import { seedAddressDirectory } from '../service/maintenance';
import { createTestService, TEST_HASH_ITERATIONS, type TestService } from '../service/testing';
import { publishApi } from './api';
import { appStore, initialAppState } from './appStore';
import { formatMoney } from './format';
import { profileCheck, saudiSampleProfile, bahrainSampleProfile, SetupWizard, storeCheck } from './SetupWizard';

let service: TestService;

beforeEach(async () => {
  appStore.setState(initialAppState);
  appStore.getState().setMoneyFormat('SAR', 2);
  service = await createTestService();
  await seedAddressDirectory(service.c);
  publishApi(service.api);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const box = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const message = () => screen.queryByRole('alert')?.textContent ?? '';

/** Chooses a listed place in a city or area box once the directory has answered. */
async function pick(placeholder: string, name: string) {
  await waitFor(() => expect(box(placeholder).disabled).toBe(false));
  fireEvent.change(box(placeholder), { target: { value: name } });
  await screen.findByRole('option', { name });
  fireEvent.keyDown(box(placeholder), { key: 'Enter' });
  await waitFor(() => expect(box(placeholder).value).toBe(name));
}

function toStoreStep() {
  click('Continue');
  click('Next');
}

function fillStore(store = 'Corner Shop', email = 'shop@example.com', date = '2025-03-01') {
  fill('Store name (required)', store);
  fill('Store email (required)', email);
  fill('Inventory opening date (required)', date);
  fill('Admin PIN', '4826');
  fill('Admin password', 'shop secret');
}

function toProfileStep() {
  toStoreStep();
  fillStore();
  click('Next');
}

describe('store check', () => {
  it.each([
    ['', 'a@b.co', '2025-01-01', 'setup.needStore'],
    ['   ', 'a@b.co', '2025-01-01', 'setup.needStore'],
    ['Shop', 'name@host', '2025-01-01', 'setup.needEmail'],
    ['Shop', 'na me@host.com', '2025-01-01', 'setup.needEmail'],
    ['Shop', 'a@@b.co', '2025-01-01', 'setup.needEmail'],
    ['Shop', ' a@b.co ', '', 'setup.needOpeningDate'],
    ['Shop', 'a@b.co', '2025-1-01', 'setup.needOpeningDate'],
    ['Shop', ' a@b.co ', '2025-13-01', null],
  ])('store %j, e-mail %j, date %j gives %s', (store, email, date, expected) => {
    expect(storeCheck(store, email, date)).toBe(expected);
  });
});

describe('profile check', () => {
  it.each([
    ['Saudi sample', saudiSampleProfile, 'SA', null],
    ['Bahraini sample', bahrainSampleProfile, 'BH', null],
    ['a VAT starting with 2 in Saudi Arabia', { ...saudiSampleProfile, taxId: '200000000000002' }, 'SA', 'setup.needVat'],
    ['a VAT starting with 2 in Bahrain', { ...bahrainSampleProfile, taxId: '200000000000002' }, 'BH', null],
    ['a short VAT', { ...bahrainSampleProfile, taxId: '2000' }, 'BH', 'setup.needVat'],
    ['a three-digit building', { ...saudiSampleProfile, building_no: '232' }, 'SA', 'setup.needSaAddress'],
    ['no street', { ...saudiSampleProfile, street: ' ' }, 'SA', 'setup.needSaAddress'],
    ['the road standing in for the street', { ...saudiSampleProfile, street: '', road: 'Tahlia' }, 'SA', null],
    ['a four-digit postal code', { ...saudiSampleProfile, postal_code: '1221' }, 'SA', 'setup.needSaAddress'],
    ['no Bahraini city', { ...bahrainSampleProfile, city: '' }, 'BH', 'setup.needBhAddress'],
    ['no Bahraini block', { ...bahrainSampleProfile, block: '' }, 'BH', 'setup.needBhAddress'],
    ['the district standing in for the area', { ...bahrainSampleProfile, area: '', district: 'Seef' }, 'BH', null],
  ] as const)('%s', (_label, profile, country, expected) => {
    expect(profileCheck(profile, country)).toBe(expected);
  });
});

describe('SetupWizard steps', () => {
  it('walks forward and back by its buttons, with the step line', () => {
    render(<SetupWizard />);
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    click('Continue');
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Install demo data/ }).getAttribute('aria-pressed')).toBe('true');
    click('Back');
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    toStoreStep();
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    click('Back');
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();
  });

  it('step 3 stops on each store check in turn, then goes on', () => {
    render(<SetupWizard />);
    toStoreStep();
    expect(field('Admin PIN').value).toBe('');
    expect(field('Admin PIN').type).toBe('password');
    expect(screen.getByText('Sign in as velto with this PIN. Demo also creates cashier / 7391.')).toBeTruthy();
    click('Next');
    expect(message()).toBe('Enter the store name.');
    fill('Store name (required)', 'Corner Shop');
    fill('Store email (required)', 'shop@example');
    click('Next');
    expect(message()).toBe('Enter a valid store email.');
    fill('Store email (required)', 'shop@example.com');
    click('Next');
    expect(message()).toBe('Enter the inventory opening date.');
    fill('Inventory opening date (required)', '2025-03-01');
    click('Next');
    expect(message()).toBe('Choose an administrator PIN of at least 4 digits.');
    fill('Admin PIN', '482');
    click('Next');
    expect(message()).toBe('Choose an administrator PIN of at least 4 digits.');
    fill('Admin PIN', '4826');
    click('Next');
    expect(message()).toBe('Enter a password.');
    fill('Admin password', 'Velto');
    click('Next');
    expect(message()).toBe('Choose an administrator password that is not the user name.');
    fill('Admin password', 'shop secret');
    click('Next');
    expect(screen.getByText('Step 4 of 4')).toBeTruthy();
    expect(message()).toBe('');
  });

  it('step 4 starts with the Saudi sample; switching countries replaces what was typed', async () => {
    render(<SetupWizard />);
    toProfileStep();
    expect(field('Seller VAT / TRN').value).toBe('300000000000003');
    expect(box('City').value).toBe('Riyadh');
    // The sample's district is a listed area of its city, so the picker keeps it once the areas load.
    await waitFor(() => expect(box('District').disabled).toBe(false));
    expect(box('District').value).toBe('Olaya');
    fill('Street', 'My own street');
    click('Bahrain');
    expect(screen.getByText('Bahrain national address (e-invoice)')).toBeTruthy();
    expect(field('Seller VAT / TRN').value).toBe('200000000000002');
    await waitFor(() => expect(box('Area').disabled).toBe(false));
    expect(box('Area').value).toBe('Seef');
    click('Saudi Arabia');
    expect(field('Street').value).toBe('King Fahd Road');
    expect(box('District').value).toBe('Olaya');
  });

  it('a fresh shop starts step 4 empty, with the sample only as each field\'s example', () => {
    render(<SetupWizard />);
    click('Continue');
    fireEvent.click(screen.getByRole('button', { name: /Continue fresh/ }));
    click('Next');
    fillStore();
    click('Next');
    expect([field('Seller VAT / TRN'), field('Store phone'), field('Building no. (4 digits)'), field('Postal code (5 digits)'), field('Street')].map((f) => [f.value, f.placeholder])).toEqual([
      ['', '300000000000003'],
      ['', '0115550000'],
      ['', '2322'],
      ['', '12214'],
      ['', 'King Fahd Road'],
    ]);
    click('Bahrain');
    expect([field('Seller VAT / TRN').value, field('Seller VAT / TRN').placeholder, field('Block').placeholder]).toEqual(['', '200000000000002', '338']);
    click('Finish setup');
    expect(message()).toBe('Enter a valid 15-digit seller VAT / TRN for the selected country.');
  });

  it('a step 4 left untouched follows a change of mode; one typed in keeps what was typed', () => {
    render(<SetupWizard />);
    toProfileStep();
    click('Back');
    click('Back');
    fireEvent.click(screen.getByRole('button', { name: /Continue fresh/ }));
    click('Next');
    click('Next');
    expect(field('Seller VAT / TRN').value).toBe('');
    fill('Seller VAT / TRN', '310122393500003');
    click('Back');
    click('Back');
    fireEvent.click(screen.getByRole('button', { name: /Install demo data/ }));
    click('Next');
    click('Next');
    expect(field('Seller VAT / TRN').value).toBe('310122393500003');
  });

  it('keeps digits only in the VAT number, building and postal code', () => {
    render(<SetupWizard />);
    toProfileStep();
    fill('Seller VAT / TRN', '3a0-0000000000000039999');
    expect(field('Seller VAT / TRN').value).toBe('300000000000000');
    fill('Building no. (4 digits)', '12b345');
    expect(field('Building no. (4 digits)').value).toBe('1234');
    fill('Postal code (5 digits)', '١٢٣45-678');
    expect(field('Postal code (5 digits)').value).toBe('45678');
  });

  it('step 4 checks the VAT number and the address of the chosen country before calling the service', () => {
    const complete = vi.spyOn(service.api.setup, 'complete');
    render(<SetupWizard />);
    toProfileStep();
    fill('Seller VAT / TRN', '200000000000002');
    click('Finish setup');
    expect(message()).toBe('Enter a valid 15-digit seller VAT / TRN for the selected country.');
    click('Bahrain');
    fill('Block', ' ');
    click('Finish setup');
    expect(message()).toBe('Enter building, road, block, area and city.');
    click('Saudi Arabia');
    fill('Postal code (5 digits)', '1221');
    click('Finish setup');
    expect(message()).toBe('Enter building (4 digits), street, district, city and postal code (5 digits).');
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('SetupWizard finishing', () => {
  it('installs a Saudi demo shop from the samples with the chosen PIN and password and hands over', async () => {
    const onDone = vi.fn();
    render(<SetupWizard onDone={onDone} />);
    toProfileStep();
    click('Finish setup');
    expect(screen.getByRole('button', { name: 'Installing…' }).hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    await service.signIn();
    const company = await service.api.company.get();
    expect(company).toMatchObject({ name: 'Corner Shop', country: 'SA', tax_id: '300000000000003', city: 'Riyadh', district: 'Olaya', road: 'King Fahd Road' });
    const products = await service.c.db.all<{ name: string }>('SELECT name FROM products ORDER BY id');
    expect(products).toHaveLength(12);
    expect((await service.api.auth.login('velto', '4826')).ok).toBe(true);
    expect((await service.api.auth.login('velto', 'shop secret')).ok).toBe(true);
    expect((await service.api.auth.login('velto', '8356')).ok).toBe(false);
    expect((await service.api.auth.login('cashier', '7391')).ok).toBe(true);
    expect(appStore.getState()).toMatchObject({ currency: 'SAR', decimals: 2 });
  });

  it('a fresh shop sends the chosen PIN and password, trimmed, and its hint names no cashier', async () => {
    const complete = vi.spyOn(service.api.setup, 'complete');
    const onDone = vi.fn();
    render(<SetupWizard onDone={onDone} />);
    click('Continue');
    fireEvent.click(screen.getByRole('button', { name: /Continue fresh/ }));
    click('Next');
    fillStore();
    expect(screen.getByText('Sign in as velto with this PIN.')).toBeTruthy();
    fill('Admin PIN', ' 5937 ');
    click('Next');
    fill('Seller VAT / TRN', '310122393500003');
    fill('Building no. (4 digits)', '2322');
    fill('Postal code (5 digits)', '12214');
    fill('Street', 'King Fahd Road');
    click('Finish setup');
    expect(message()).toBe('Enter building (4 digits), street, district, city and postal code (5 digits).');
    expect(complete).not.toHaveBeenCalled();
    await pick('City', 'Riyadh');
    await pick('District', 'Olaya');
    click('Finish setup');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(complete.mock.calls[0]![0]).toMatchObject({ mode: 'fresh', adminPin: '5937', adminPassword: 'shop secret' });
    const admin = await service.c.db.get<{ password_hash: string }>('SELECT password_hash FROM users');
    expect(await verifySecret('shop secret', admin!.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
    expect(await service.c.db.get('SELECT id FROM products')).toBeUndefined();
  });

  it('a Bahraini shop shows money with 3 decimals at once', async () => {
    const onDone = vi.fn();
    render(<SetupWizard onDone={onDone} />);
    toProfileStep();
    click('Bahrain');
    click('Finish setup');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(appStore.getState()).toMatchObject({ currency: 'BHD', decimals: 3 });
    expect(formatMoney(12)).toMatch(/^12.000$/);
  });

  it('keeps the language and zoom chosen in the wizard over the ones setup stores', async () => {
    const calls: string[] = [];
    const real = service.api;
    publishApi({
      ...real,
      setup: { ...real.setup, complete: async (req: Parameters<typeof real.setup.complete>[0]) => (calls.push('complete'), real.setup.complete(req)) },
      settings: { ...real.settings, set: async (key: string, value: string) => (calls.push(`${key}=${value}`), real.settings.set(key, value)) },
    } as ServiceApi);
    appStore.getState().setZoom(125);
    const onDone = vi.fn(() => calls.push('done'));
    render(<SetupWizard onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'ع' }));
    expect(document.documentElement.dir).toBe('rtl');
    const primary = () => fireEvent.click(document.querySelector('.setup-primary')!);
    primary();
    primary();
    const inputs = document.querySelectorAll('.setup-step input');
    fireEvent.change(inputs[0]!, { target: { value: 'متجر' } });
    fireEvent.change(inputs[1]!, { target: { value: 'shop@example.com' } });
    fireEvent.change(inputs[2]!, { target: { value: '2025-03-01' } });
    fireEvent.change(inputs[3]!, { target: { value: '4826' } });
    fireEvent.change(inputs[4]!, { target: { value: 'shop secret' } });
    primary();
    primary();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(calls).toEqual(['language=ar', 'complete', 'language=ar', 'uiZoom=125', 'done']);
    expect(appStore.getState().locale).toBe('ar');
  });

  it.each([
    ['a refusal outside the code table is shown as it stands', () => Promise.resolve({ ok: false, error: 'Already set up' }), 'Already set up'],
    ['a setup code is translated', () => Promise.resolve({ ok: false, error: 'SETUP_VAT' }), 'Enter a valid 15-digit seller VAT / TRN for the selected country.'],
    ['a refusal without an error', () => Promise.resolve({ ok: false }), 'Setup failed'],
    ['a call that raises', () => Promise.reject(new Error('disk full')), 'Setup failed'],
  ])('%s, and the wizard stays on step 4 ready to try again', async (_label, answer, text) => {
    publishApi({ ...service.api, setup: { ...service.api.setup, complete: answer } } as unknown as ServiceApi);
    const onDone = vi.fn();
    render(<SetupWizard onDone={onDone} />);
    toProfileStep();
    click('Finish setup');
    await waitFor(() => expect(message()).toBe(text));
    expect(screen.getByRole('button', { name: 'Finish setup' }).hasAttribute('disabled')).toBe(false);
    expect(field('Seller VAT / TRN').value).toBe('300000000000003');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a second install is refused by the service with its own words', async () => {
    render(<SetupWizard />);
    toProfileStep();
    click('Finish setup');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finish setup' }).hasAttribute('disabled')).toBe(false));
    click('Finish setup');
    await waitFor(() => expect(message()).toBe('Already set up'));
  });

  it('clears the VAT complaint once the number is corrected', () => {
    render(<SetupWizard />);
    toProfileStep();
    fill('Seller VAT / TRN', '3000');
    click('Finish setup');
    expect(message()).toBe('Enter a valid 15-digit seller VAT / TRN for the selected country.');
    fill('Seller VAT / TRN', '300000000000003');
    expect(message()).toBe('');
  });
});
