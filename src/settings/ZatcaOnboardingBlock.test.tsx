// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { getApi, publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { SettingsScreen } from './SettingsScreen';
import { K1_CERT, K1_SEC1, K2_SEC1 } from '../service/rules/zatcaCertificateTesting';

/**
 * Replaced before each test; the tests use it to prepare rows, to spy on calls and to read back
 * what was stored.
 */
let svc: TestService;

// The service is published before any test renders, since the screen finds its api through the
// shell.
beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
  // The store lives as long as the module, so the Arabic locale set by one test would otherwise
  // carry over into the next.
  appStore.setState({ ...initialAppState });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two placeholders are the VAT number and the CR number. The comma in the street is deliberate
 * input for the address line of the CSR, where it must be gone.
 */
const SHOP = "INSERT INTO company (id, name, name_ar, tax_id, cr_number, street, building_no, district, city, postal_code) VALUES (1, 'Corner Shop', 'متجر الزاوية', ?, ?, 'King Fahd, Road', '1234', 'Olaya', 'Riyadh', '12345')";
/**
 * The default CR number contains a hyphen, so tests can tell where it is kept and where it is
 * removed. An empty first argument gives a shop without a VAT number.
 */
const addShop = (vat = '300000000000003', cr = '1010-123456') => svc.c.db.run(SHOP, [vat, cr]);
/**
 * Builds the insert from the keys of the object: { csr_pem: 'PEM' } becomes columns (id, csr_pem)
 * with values (1, ?). The keys go into the SQL text and the values are bound in the same order. At
 * least one column is needed, because an empty object would leave a dangling comma.
 */
const storeEgs = (columns: Record<string, string>) =>
  svc.c.db.run(`INSERT INTO zatca_egs (id, ${Object.keys(columns).join(', ')}) VALUES (1, ${Object.keys(columns).map(() => '?').join(', ')})`, Object.values(columns));

/** Opens the company section and waits until the loader and the status have both answered. */
async function openGuide() {
  // Turns true when the health call has settled, whether it succeeded or failed.
  let loaded = false;
  const api = getApi();
  // Publishes a copy of the api with only the health call wrapped. The copy is shallow, so the
  // zatca part is the same object and a spy placed on it before this call still works.
  publishApi({ ...api, db: { ...api.db, health: () => api.db.health().finally(() => (loaded = true)) } });
  render(
    <MemoryRouter initialEntries={['/settings?section=company']}>
      <SettingsScreen />
    </MemoryRouter>,
  );
  await waitFor(() => expect(loaded).toBe(true));
  // Lets React apply state updates that are still queued from answers already received, so the
  // tests can query at once.
  await act(async () => undefined);
}

/**
 * Cards are found by their step number, which keeps the tests independent of the titles; the title
 * of step 6 changes with the environment.
 */
const card = (n: number) => document.querySelector(`.step-card[data-step="${n}"]`) as HTMLElement;
/**
 * Returns a list because more than one step can be current: with nothing stored, steps 2 and 3
 * both are.
 */
const current = () => [...document.querySelectorAll('.step-card[aria-current="step"]')].map((e) => Number(e.getAttribute('data-step')));
const done = () => [...document.querySelectorAll('.step-card.is-done')].map((e) => Number(e.getAttribute('data-step')));
const config = () => screen.getByTestId('csr-config').textContent ?? '';
/**
 * Waits for the result message, which has the role alertdialog. The confirmation for a reset has
 * the role dialog, so the two are not mixed up.
 */
const notice = async () => (await screen.findByRole('alertdialog')).textContent ?? '';
/**
 * The search stays inside one card, so the same words in another step cannot be clicked by
 * mistake.
 */
const press = (n: number, label: string) => fireEvent.click(within(card(n)).getByText(label));

describe('the onboarding status', () => {
  // Each row gives the stored columns, the stage, the current steps, the finished steps and the
  // start of the message. A stored CSR finishes steps 1 to 3 and makes step 4 current. Passed
  // samples move the current step from 5 to 6 while the stage text stays the same, and a
  // production certificate leaves no step current.
  it.each([
    [{}, 'Not started', [2, 3], [1], 'Phase 1 QR is on every Saudi sale.'],
    [{ csr_pem: 'PEM' }, 'CSR stored', [4], [1, 2, 3], 'Phase 1 QR is on every Saudi sale.'],
    [{ csr_pem: 'PEM', compliance_cert: 'CC' }, 'Compliance CSID stored', [5], [1, 2, 3, 4], 'Phase 1 QR is on every Saudi sale.'],
    [{ csr_pem: 'PEM', compliance_cert: 'CC', compliance_samples_ok: '1' }, 'Compliance CSID stored', [6], [1, 2, 3, 4, 5], 'Phase 1 QR is on every Saudi sale.'],
    [{ production_cert: 'PC', compliance_cert: 'CC', csr_pem: 'PEM', compliance_samples_ok: '1' }, 'Production CSID stored', [], [1, 2, 3, 4, 5, 6], 'Production certificate is stored.'],
  ])('a record of %o shows the stage %s', async (record, stage, active, finished, message) => {
    await addShop();
    // The first case means no row at all, and the insert helper cannot build a statement without
    // columns.
    if (Object.keys(record).length) await storeEgs(record);
    await openGuide();
    expect(await screen.findByText(`Stage: ${stage}`)).toBeTruthy();
    expect(screen.getByText((text) => text.startsWith(message))).toBeTruthy();
    expect(current()).toEqual(active);
    expect(done()).toEqual(finished);
  });

  it('claims nothing while the status is unknown, and says so when it cannot be read', async () => {
    await addShop();
    // Receives the reject function of the pending promise, so the test chooses when the status
    // fails.
    let fail: (err: Error) => void = () => undefined;
    // The status stays unanswered after the guide has opened, which makes the waiting state
    // visible long enough to check.
    vi.spyOn(svc.api.zatca, 'phase2Status').mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await openGuide();
    expect(screen.getByText('Reading the e-invoicing status of this device…')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/signed and sent|Production CSID is on this device/);
    expect(document.querySelector('[data-stage]')).toBeNull();
    // Rejecting inside act applies the resulting state before the next line looks at the page.
    await act(async () => fail(new Error('db gone')));
    expect(screen.getByText(/could not be read/)).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/signed and sent/);
    // Step 1 depends on the company record and not on the status, so it counts as done even when
    // the status cannot be read.
    expect(done()).toEqual([1]);
  });

  it('takes the stored environment, branch and industry', async () => {
    await addShop();
    // The serial is given here so the test can show that a stored one is used unchanged instead of
    // a newly built one.
    await storeEgs({ environment: 'simulation', branch_name: 'Dammam Branch', industry: 'RETAIL', egs_serial: '1-X|2-Y|3-Z' });
    await openGuide();
    expect((screen.getByLabelText('EGS branch / unit') as HTMLInputElement).value).toBe('Dammam Branch');
    expect((screen.getByLabelText('Industry') as HTMLInputElement).value).toBe('RETAIL');
    expect(screen.getByText('Step 6 — Simulation CSID')).toBeTruthy();
    // The common name follows the stored environment: simulation gives the PREZATCA prefix, where
    // a fresh guide starts with TSTZATCA.
    expect(config()).toContain('csr.common.name=PREZATCA-Code-Signing\ncsr.serial.number=1-X|2-Y|3-Z\n');
    // The unit name is the CR number without its hyphen: 1010-123456 becomes 1010123456.
    expect(config()).toContain('csr.organization.unit.name=1010123456');
  });
});

describe('the CSR configuration', () => {
  it('is made from the company record and the guide fields', async () => {
    await addShop();
    await openGuide();
    const lines = config().split('\n');
    // The count is checked apart from the contents, so an added or lost line fails here first.
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('csr.common.name=TSTZATCA-Code-Signing');
    // The third part of the serial is matched by pattern only, while the first two are fixed by
    // the CR number without its hyphen and by the VAT number.
    expect(lines[1]).toMatch(/^csr\.serial\.number=1-ZaqtivonZQERP_1010123456\|2-300000000000003\|3-.+$/);
    expect(lines.slice(2)).toEqual([
      'csr.organization.identifier=300000000000003',
      'csr.organization.unit.name=1010123456',
      'csr.organization.name=متجر الزاوية',
      'csr.country.name=SA',
      'csr.invoice.type=1100',
      'csr.location.address=King Fahd Road 1234 Olaya Riyadh 12345',
      'csr.industry.business.category=SERVICES',
    ]);
    // Contains a Latin comma, an Arabic comma and a double space. All of them must collapse to
    // single spaces, giving "Al Khobar Corniche East".
    fireEvent.change(screen.getByLabelText('Location / city'), { target: { value: 'Al Khobar,  Corniche ، East' } });
    // Clearing the field does not produce an empty name; the configuration falls back to the
    // Arabic name of the company.
    fireEvent.change(screen.getByLabelText('Taxpayer name on CSR'), { target: { value: '' } });
    expect(config()).toContain('csr.location.address=Al Khobar Corniche East\n');
    expect(config()).toContain('csr.organization.name=متجر الزاوية\n');
  });

  it('with no VAT number step 1 is the step to do and "Create CSR" is disabled', async () => {
    // Only the VAT number is missing. That alone keeps step 1 current and holds back the later
    // steps.
    await addShop('');
    await openGuide();
    expect(within(card(1)).getByText('VAT registration number is required').className).toContain('is-error');
    expect(current()).toEqual([1]);
    expect((within(card(3)).getByText('Create CSR') as HTMLButtonElement).disabled).toBe(true);
  });

  it('switching to simulation renames the signer, empties the sandbox OTP and retitles step 6', async () => {
    await addShop();
    await openGuide();
    const otp = screen.getByLabelText('Fatoora OTP') as HTMLInputElement;
    expect(otp.value).toBe('907158');
    const env = screen.getByLabelText('Fatoora environment') as HTMLInputElement;
    // The field is focused, given its text and then sent Enter, as a user would choose an
    // environment. The tests of the new state come after a flush of the pending updates.
    act(() => env.focus());
    fireEvent.change(env, { target: { value: 'Simulation' } });
    fireEvent.keyDown(env, { key: 'Enter' });
    await act(async () => undefined);
    expect((screen.getByLabelText('Common name (EGS unit)') as HTMLInputElement).value).toBe('PREZATCA-Code-Signing');
    // The sandbox code has no use in simulation, so the field is emptied and the user has to enter
    // one of their own.
    expect(otp.value).toBe('');
    expect(screen.getByText('Step 6 — Simulation CSID')).toBeTruthy();
    expect(screen.getAllByText(/907158 will not work/).length).toBeGreaterThan(0);
  });

  it('the sandbox OTP in the texts and the field comes from the sandboxOtp setting', async () => {
    await addShop();
    // Stored before the guide opens, because the screen has to pick it up while loading.
    await svc.api.settings.set('sandboxOtp', '123321');
    await openGuide();
    // Polls for the value, so the test does not depend on the setting having arrived by the time
    // openGuide returns.
    await waitFor(() => expect((screen.getByLabelText('Fatoora OTP') as HTMLInputElement).value).toBe('123321'));
    expect(within(card(2)).getByText(/Sandbox is for testing with OTP 123321\./)).toBeTruthy();
    expect(within(card(4)).getByText(/Sandbox = 123321\./)).toBeTruthy();
    // Searches the whole page, so a text that still had the default code written into it would
    // fail here.
    expect(document.body.textContent).not.toContain('907158');
  });
});

describe('the steps on this device', () => {
  it('a refused CSR says the step cannot run here, never that Fatoora refused what was not sent', async () => {
    await addShop();
    await openGuide();
    // Nothing is mocked: the refusal comes from the test service itself, so the exact error text
    // is checked along with the message.
    press(3, 'Create CSR');
    expect(await notice()).toContain('This step cannot run on this device. Nothing was sent to Fatoora.');
    // Guards the wording: a refusal made on this device must not read as if Fatoora had answered.
    expect(document.body.textContent).not.toContain('Fatoora refused');
    expect(screen.getByTestId('zatca-error').textContent).toBe('Generate the ZATCA CSR on another till, then paste the compliance certificate here.');
    expect(within(card(3)).getByText(/cannot be done on this device/)).toBeTruthy();
  });

  it('in Arabic the refusal, the status and the busy strip with its spinner are Arabic', async () => {
    // Set before rendering, so the first texts are already Arabic; the buttons therefore have to
    // be found by their Arabic labels.
    appStore.setState({ locale: 'ar' });
    await addShop();
    let answer: () => void = () => undefined;
    // Kept before the spy replaces it. Calling the method by name inside the mock would call the
    // mock again.
    const refuse = svc.api.zatca.phase2GenerateCsr;
    // Holds the answer back until the test releases it, then passes on the real refusal. Without
    // the delay the busy strip could vanish before it was checked.
    vi.spyOn(svc.api.zatca, 'phase2GenerateCsr').mockImplementation((...args) => new Promise((resolve) => (answer = () => resolve(refuse(...args)))));
    await openGuide();
    expect(screen.getByText((text) => text.startsWith('رمز QR للمرحلة الأولى'))).toBeTruthy();
    press(3, 'إنشاء CSR');
    const strip = await screen.findByRole('status');
    expect(strip.textContent).toBe('جارٍ إنشاء CSR ومفتاح الجهاز…');
    expect(strip.querySelector('.shell-spinner')).not.toBeNull();
    // Releases the held answer, after which the strip gives way to the refusal message.
    await act(async () => answer());
    expect(await notice()).toContain('لا يمكن تنفيذ هذه الخطوة على هذا الجهاز');
    expect(screen.getByTestId('zatca-error').textContent).toBe('أنشئ طلب CSR لهيئة الزكاة على جهاز آخر، ثم الصق شهادة الامتثال هنا.');
  });

  it('a refused compliance-samples step shows its real error', async () => {
    await addShop();
    // A CSR and a compliance certificate without passed samples make step 5 the current one.
    await storeEgs({ csr_pem: 'PEM', compliance_cert: 'CC' });
    await openGuide();
    press(5, 'Run compliance samples');
    expect(await notice()).toContain('A sample was rejected. Read the results below.');
    expect(screen.getByTestId('zatca-error').textContent).toBe('Compliance samples run on another till.');
    // A refused run does not advance the guide; the same step stays current for another attempt.
    expect(current()).toEqual([5]);
  });

  it('every sample OK marks step 5 done and makes step 6 current before the status says so', async () => {
    await addShop();
    await storeEgs({ csr_pem: 'PEM', compliance_cert: 'CC', compliance_request_id: 'R-7' });
    // The mock changes nothing in the database, so the stored record still lacks the passed
    // samples. Step 6 can therefore become current only from the answer the screen has just
    // received.
    vi.spyOn(svc.api.zatca, 'phase2RunCompliance').mockResolvedValue({ ok: true, results: [{ name: 'standard', ok: true, detail: 'cleared' }] } as never);
    await openGuide();
    press(5, 'Run compliance samples');
    expect(await notice()).toContain('Every sample passed.');
    expect(screen.getByText('OK standard: cleared')).toBeTruthy();
    expect(current()).toEqual([6]);
    // The request id from the stored record appears in step 6, where the production certificate is
    // requested.
    expect(within(card(6)).getByText(/R-7/)).toBeTruthy();
    expect((within(card(6)).getByText('Request production CSID') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a certificate and key from another till are saved here, encrypted, and nothing claims to have been sent', async () => {
    await addShop();
    await openGuide();
    // The certificate is pasted with a space on either side; the stored value is later compared
    // with the bare text, so trimming is part of the check.
    fireEvent.change(screen.getByLabelText('Production certificate'), { target: { value: ` ${K1_CERT} ` } });
    fireEvent.change(screen.getByLabelText('Private key'), { target: { value: K1_SEC1 } });
    fireEvent.click(screen.getByText('Save on this device'));
    expect(await notice()).toContain('Saved on this device. Nothing was sent to Fatoora.');
    expect(screen.getByText('Stage: Production CSID stored')).toBeTruthy();
    const row = await svc.c.db.get<Record<string, string>>('SELECT production_cert, private_key_blob, vat, cr_number, egs_serial FROM zatca_egs WHERE id = 1');
    // The VAT and CR numbers are copied from the company record. The CR number keeps its hyphen in
    // this column, although the serial checked next is built without it.
    expect(row).toMatchObject({ production_cert: K1_CERT, vat: '300000000000003', cr_number: '1010-123456' });
    expect(row!.egs_serial).toMatch(/^1-ZaqtivonZQERP_1010123456\|2-300000000000003\|3-/);
    expect(row!.private_key_blob).toBeTruthy();
    // The pasted key must not be readable in the row: the blob has content but lacks the header
    // line of a PEM key.
    expect(row!.private_key_blob).not.toContain('BEGIN EC PRIVATE KEY');
    // The key is cleared from the form after saving, so it does not stay on the screen.
    expect((screen.getByLabelText('Private key') as HTMLTextAreaElement).value).toBe('');
  });

  // The first case fails on the certificate text itself. The second pairs K1_CERT with the key
  // K2_SEC1, so the refusal is about the match between the two.
  it.each([
    ['text that is no certificate', 'not a certificate', K1_SEC1, 'A pasted certificate is not an X.509 certificate.'],
    ['a key the certificate was not issued for', K1_CERT, K2_SEC1, 'The certificate was not issued for this private key.'],
  ])('refuses %s in words and stores nothing', async (_name, certificate, key, words) => {
    await addShop();
    await openGuide();
    fireEvent.change(screen.getByLabelText('Production certificate'), { target: { value: certificate } });
    fireEvent.change(screen.getByLabelText('Private key'), { target: { value: key } });
    fireEvent.click(screen.getByText('Save on this device'));
    expect(await notice()).toContain('The certificate could not be saved.');
    expect(screen.getByTestId('zatca-error').textContent).toContain(words);
    // Checks that there is no row at all, which also rules out a half-saved record with only one
    // of the two values.
    expect(await svc.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });

  it('reset asks first; only the confirmation deletes the certificate and key', async () => {
    await addShop();
    // Gives the record a recognisable serial, so the end of the test can tell that it is no longer
    // used.
    await storeEgs({ production_cert: 'PC', private_key_blob: 'enc', egs_serial: '1-A|2-B|3-C' });
    await openGuide();
    fireEvent.click(screen.getByText('Reset onboarding'));
    const ask = screen.getByRole('dialog');
    expect(ask.textContent).toContain('deletes the certificate and the private key');
    // Cancelling must leave the row as it was, which the next line reads from the database and not
    // from the screen.
    fireEvent.click(within(ask).getByText('Cancel'));
    expect(await svc.c.db.get('SELECT production_cert FROM zatca_egs')).toEqual({ production_cert: 'PC' });
    fireEvent.click(screen.getByText('Reset onboarding'));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Delete certificate and key'));
    expect(await notice()).toContain('Onboarding was cleared on this device.');
    // The confirmed reset removes the whole row, not just the certificate and key columns.
    expect(await svc.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
    expect(screen.getByText('Stage: Not started')).toBeTruthy();
    // The configuration must also drop the old serial, so values loaded before the reset do not
    // linger in the form.
    expect(config()).not.toContain('1-A|2-B|3-C');
  });
});
