import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBridge } from '../platform/bridge/memory';
import { nowIso } from './db';
import { createTestService, type TestService } from './testing';
import { readQrText } from './rules/qrPngTesting';
import { K1_CERT, K1_SEC1, K2_SEC1 } from './rules/zatcaCertificateTesting';
import { queueForReporting, queueUnreportedSales } from './zatca';

const SAMPLE = 'AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==';
const PHASE1 = 'Phase 1 QR is on every Saudi sale. Finish CSID onboarding on another till, then the certificate can be stored here.';
const PRODUCTION = 'Production certificate is stored. New bills are queued on this tablet for Fatoora.';
/** A certificate pasted with the private key it was issued for. */
const PRODUCTION_PASTE = { production_cert: K1_CERT, privateKey: K1_SEC1 };

async function addSale(t: TestService, number = 'S000001'): Promise<number> {
  const res = await t.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', ?, 'completed', ?)", [number, nowIso()]);
  return res.lastInsertRowid;
}

describe('zatca QR operations', () => {
  let t: TestService;
  beforeEach(async () => {
    t = await createTestService();
    await t.signIn();
  });

  it('qr answers the text, a QR image that reads back to the same text, and the decoded fields', async () => {
    const seller = 'شركة التسجيلات';
    const answer = await t.api.zatca.qr({ sellerName: seller, vatNumber: '310122393500003', timestamp: '2022-04-25T15:30:00Z', total: 1000, vatTotal: 150 });
    if (!answer.ok) throw new Error(answer.error);
    expect(answer.tags[0]).toEqual({ tag: 1, value: seller });
    expect(answer.image).toMatch(/^data:image\/png;base64,/);
    expect(readQrText(answer.image)).toBe(answer.base64);
  });

  it('qrImage of the published sample reads back to the sample; of the empty text it is empty', async () => {
    expect(readQrText(await t.api.zatca.qrImage(SAMPLE))).toBe(SAMPLE);
    expect(await t.api.zatca.qrImage('')).toBe('');
  });

  it('qr refuses an amount that is not a number', async () => {
    const answer = await t.api.zatca.qr({ sellerName: 'A', vatNumber: '3', timestamp: 'x', total: Number.NaN, vatTotal: 0 });
    expect(answer.ok).toBe(false);
  });

  it('decode answers the tag list', async () => {
    expect((await t.api.zatca.decode(SAMPLE)).map((f) => f.value)).toEqual(['Bobs Records', '310122393500003', '2022-04-25T15:30:00Z', '1000.00', '150.00']);
  });

  it.each([
    [null, '310122393500003', null],
    [null, '  ', 'VAT registration number is required'],
    [null, '31012239350000', 'VAT registration number must be exactly 15 digits'],
    [null, '210122393500003', 'VAT registration number must start and end with 3'],
    ['Saudi Arabia', '310122393500002', 'VAT registration number must start and end with 3'],
    ['UAE', '31012239350000x', 'VAT registration number must be exactly 15 digits'],
    ['Bahrain', '200000000000001', null],
    ['مملكة البحرين', '20000000000000', 'Bahrain VAT (TRN) must be exactly 15 digits'],
    ['BH', '', 'VAT registration number is required'],
  ])('validateVat with company country %s: %s → %s', async (country, vat, error) => {
    if (country !== null) await t.c.db.run('INSERT INTO company (id, name, country) VALUES (1, ?, ?)', ['Shop', country]);
    expect(await t.api.zatca.validateVat(vat)).toEqual({ ok: error === null, error });
  });
});

describe('e-invoicing device record', () => {
  let t: TestService;
  beforeEach(async () => {
    t = await createTestService();
    await t.signIn();
  });

  it('without a record the status is not started in the sandbox with the phase-1 message', async () => {
    expect(await t.api.zatca.phase2Status()).toEqual({
      ok: true,
      ready: false,
      stage: 'not_started',
      message: PHASE1,
      environment: 'sandbox',
      vat: '',
      crNumber: '',
      branchName: '',
      industry: '',
      egsSerial: '',
      hasCsr: false,
      hasComplianceCsid: false,
      hasProductionCsid: false,
      csrPem: '',
      complianceRequestId: '',
      complianceSamplesOk: false,
      onboardedAt: null,
      lastError: null,
    });
  });

  it.each([
    [{ csrPem: 'CSR' }, 'csr', false],
    [{ csrPem: 'CSR', compliance_cert: K1_CERT, privateKey: K1_SEC1 }, 'compliance', false],
    [{ csr_pem: 'CSR', compliance_cert: K1_CERT, ...PRODUCTION_PASTE }, 'production', true],
    [PRODUCTION_PASTE, 'production', true],
    [{ vat: '310122393500003' }, 'not_started', false],
  ])('patch %j gives stage %s', async (patch, stage, ready) => {
    const status = await t.api.zatca.phase2SaveConfig(patch);
    expect(status).toMatchObject({ ok: true, stage, ready, message: ready ? PRODUCTION : PHASE1 });
  });

  it('merges patches: either name of a column wins, an empty text clears, the rest stays', async () => {
    await t.api.zatca.phase2SaveConfig({ environment: 'simulation', vat: '310122393500003', cr_number: '111', branch_name: 'Main', industry: 'RETAIL' });
    await t.c.db.run("UPDATE zatca_egs SET compliance_samples_ok = '1', compliance_request_id = 'R7', onboarded_at = '2024-01-01'");
    const status = await t.api.zatca.phase2SaveConfig({ crNumber: '222', vat: '', egsSerial: '1-ZaqtivonZQERP|2-3|3-x' });
    expect(status).toMatchObject({
      environment: 'simulation',
      vat: '',
      crNumber: '222',
      branchName: 'Main',
      industry: 'RETAIL',
      egsSerial: '1-ZaqtivonZQERP|2-3|3-x',
      complianceSamplesOk: true,
      complianceRequestId: 'R7',
      onboardedAt: '2024-01-01',
    });
    expect(await t.c.db.get('SELECT vat FROM zatca_egs WHERE id = 1')).toEqual({ vat: null });
  });

  it.each([
    [{ environment: 'live' }, /environment/],
    [{ vat: { digits: 3 } }, /vat must be text/],
  ])('refuses a bad patch %j and stores nothing', async (patch, error) => {
    const answer = await t.api.zatca.phase2SaveConfig(patch);
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(error) });
    expect(await t.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });

  it('stores the private key only as the bridge encrypted it, and never answers it', async () => {
    const key = '-----BEGIN EC PRIVATE KEY-----\nsecret\n-----END EC PRIVATE KEY-----';
    const status = await t.api.zatca.phase2SaveConfig({ privateKey: key, csrPem: 'CSR' });
    expect(t.bridge.callsOf('encrypt')).toEqual([{ plain: key }]);
    const row = await t.c.db.get<{ private_key_blob: string }>('SELECT private_key_blob FROM zatca_egs WHERE id = 1');
    expect(row?.private_key_blob).toBeTruthy();
    expect(row?.private_key_blob).not.toContain('secret');
    expect(await t.bridge.decrypt({ stored: row!.private_key_blob })).toEqual({ plain: key });
    expect(JSON.stringify(status)).not.toContain('secret');
    expect(JSON.stringify(await t.api.zatca.phase2Status())).not.toContain(row!.private_key_blob);
    // A later patch without a key keeps the stored one.
    await t.api.zatca.phase2SaveConfig({ industry: 'RETAIL' });
    expect(await t.c.db.get('SELECT private_key_blob FROM zatca_egs WHERE id = 1')).toEqual(row);
  });

  it('refuses a private key when the device cannot encrypt it, and writes nothing', async () => {
    delete t.c.hooks.encrypt;
    const answer = await t.api.zatca.phase2SaveConfig({ privateKey: 'secret', csrPem: 'CSR' });
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(/cannot encrypt/) });
    expect(await t.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });

  it('a patch can never write the stored key field in plain text', async () => {
    for (const patch of [{ private_key_blob: 'secret' }, { privateKeyBlob: 'secret' }]) {
      expect(await t.api.zatca.phase2SaveConfig(patch)).toMatchObject({ ok: false });
    }
    expect(await t.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });

  it('a failing encryption fails the call and saves nothing', async () => {
    const bridge = createMemoryBridge();
    bridge.script('encrypt', () => {
      throw new Error('Keystore locked');
    });
    const failing = await createTestService(bridge);
    await failing.signIn();
    await expect(failing.api.zatca.phase2SaveConfig({ privateKey: 'k', csrPem: 'CSR' })).rejects.toThrow('Keystore locked');
    expect(await failing.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });

  it('reset removes the record', async () => {
    await t.api.zatca.phase2SaveConfig({ environment: 'production', ...PRODUCTION_PASTE });
    expect(await t.api.zatca.phase2Reset()).toMatchObject({ ok: true, stage: 'not_started', environment: 'sandbox', ready: false });
    expect(await t.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });

  it('save and reset are for the administrator only', async () => {
    await t.signIn('cashier', { pos: true });
    expect(await t.api.zatca.phase2SaveConfig(PRODUCTION_PASTE)).toEqual({ ok: false, error: 'Admin only' });
    expect(await t.api.zatca.phase2Reset()).toEqual({ ok: false, error: 'Admin only' });
    expect(await t.api.zatca.phase2Status()).toMatchObject({ stage: 'not_started' });
  });

  describe('a pasted certificate', () => {
    it.each([
      ['text that is no certificate', { production_cert: 'not a certificate', privateKey: K1_SEC1 }, 'ZATCA_NOT_A_CERTIFICATE'],
      ['a certificate without a key', { production_cert: K1_CERT }, 'ZATCA_NEED_KEY'],
      ['a certificate with a key it was not issued for', { compliance_cert: K1_CERT, privateKey: K2_SEC1 }, 'ZATCA_KEY_MISMATCH'],
      ['a good certificate beside a bad one', { compliance_cert: 'CC', ...PRODUCTION_PASTE }, 'ZATCA_NOT_A_CERTIFICATE'],
    ])('is refused as %s, and nothing is stored or sealed', async (_name, patch, error) => {
      expect(await t.api.zatca.phase2SaveConfig(patch)).toEqual({ ok: false, error });
      expect(await t.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
      expect(t.bridge.callsOf('encrypt')).toEqual([]);
    });

    it('is checked against the key stored before it, and a new key against the certificates stored', async () => {
      await t.api.zatca.phase2SaveConfig({ compliance_cert: K1_CERT, privateKey: K1_SEC1 });
      expect(await t.api.zatca.phase2SaveConfig({ production_cert: K1_CERT })).toMatchObject({ ok: true, stage: 'production' });
      expect(await t.api.zatca.phase2SaveConfig({ privateKey: K2_SEC1 })).toEqual({ ok: false, error: 'ZATCA_KEY_MISMATCH' });
      expect(await t.bridge.decrypt({ stored: (await t.c.db.get<{ b: string }>('SELECT private_key_blob AS b FROM zatca_egs'))!.b })).toEqual({ plain: K1_SEC1 });
    });
  });

  it.each([
    ['phase2GenerateCsr', 'Generate the ZATCA CSR on another till, then paste the compliance certificate here'],
    ['phase2RequestComplianceCsid', 'Request the compliance CSID from another till'],
    ['phase2RunCompliance', 'Compliance samples run on another till'],
    ['phase2RequestProductionCsid', 'Request the production CSID from another till'],
  ] as const)('%s refuses: onboarding runs on another till', async (op, error) => {
    expect(await t.api.zatca[op]({ otp: '123456' })).toEqual({ ok: false, error });
    expect(await t.c.db.all('SELECT id FROM zatca_egs')).toEqual([]);
  });
});

describe('reporting outbox', () => {
  let t: TestService;
  beforeEach(async () => {
    t = await createTestService();
    await t.signIn();
  });

  const outbox = () => t.c.db.all<{ document_id: number; kind: string; attempts: number; next_retry_at: string | null; created_at: string }>('SELECT document_id, kind, attempts, next_retry_at, created_at FROM zatca_outbox');
  const statusOf = async (id: number) => (await t.c.db.get<{ zatca_status: string }>('SELECT zatca_status FROM documents WHERE id = ?', [id]))?.zatca_status;

  it('queues nothing while no production certificate is stored', async () => {
    const id = await addSale(t);
    await t.api.zatca.phase2SaveConfig({ compliance_cert: K1_CERT, privateKey: K1_SEC1 });
    expect(await queueForReporting(t.c, id, '2024-05-01T10:00:00.000Z')).toBe(false);
    expect(await outbox()).toEqual([]);
    expect(await statusOf(id)).toBe('none');
  });

  it('with a production certificate a sale gets one outbox row at the posting time, queued once', async () => {
    const id = await addSale(t);
    await t.api.zatca.phase2SaveConfig(PRODUCTION_PASTE);
    expect(await queueForReporting(t.c, id, '2024-05-01T10:00:00.000Z')).toBe(true);
    expect(await queueForReporting(t.c, id, '2024-05-02T10:00:00.000Z')).toBe(true);
    expect(await outbox()).toEqual([{ document_id: id, kind: 'reporting', attempts: 0, next_retry_at: null, created_at: '2024-05-01T10:00:00.000Z' }]);
    expect(await statusOf(id)).toBe('queued');
  });

  it('at start-up queues the completed sales a stopped till left unqueued, not those from before the first queued sale', async () => {
    await t.api.zatca.phase2SaveConfig(PRODUCTION_PASTE);
    const insert = (number: string, at: string, status = 'completed') =>
      t.c.db.run("INSERT INTO documents (type, number, status, created_at, issued_at) VALUES ('sale', ?, ?, ?, ?)", [number, status, at, at]).then((r) => r.lastInsertRowid);
    const early = await insert('S000001', '2024-04-01T09:00:00.000Z');
    const first = await insert('S000002', '2024-05-01T09:00:00.000Z');
    await queueForReporting(t.c, first, '2024-05-01T09:00:00.000Z');
    const lost = await insert('S000003', '2024-05-01T09:05:00.000Z');
    const held = await insert('S000004', '2024-05-01T09:06:00.000Z', 'held');

    expect(await queueUnreportedSales(t.c)).toBe(1);
    expect(await queueUnreportedSales(t.c)).toBe(0);
    expect((await outbox()).map((r) => [r.document_id, r.created_at])).toEqual([
      [first, '2024-05-01T09:00:00.000Z'],
      [lost, '2024-05-01T09:05:00.000Z'],
    ]);
    expect([await statusOf(early), await statusOf(lost), await statusOf(held)]).toEqual(['none', 'queued', 'none']);
  });

  it('queues no row for a document that does not exist', async () => {
    await t.api.zatca.phase2SaveConfig(PRODUCTION_PASTE);
    expect(await queueForReporting(t.c, 999)).toBe(false);
    expect(await outbox()).toEqual([]);
  });

  it('retry counts up the attempts of a queued document and leaves its status alone', async () => {
    const id = await addSale(t);
    await t.api.zatca.phase2SaveConfig(PRODUCTION_PASTE);
    await queueForReporting(t.c, id, '2024-05-01T10:00:00.000Z');
    expect(await t.api.zatca.phase2Retry(id)).toEqual({ ok: true, queued: true });
    expect(await t.api.zatca.phase2Retry(id)).toEqual({ ok: true, queued: true });
    const [row] = (await outbox()) as Array<{ attempts: number; next_retry_at: string | null; created_at: string }>;
    expect(row).toMatchObject({ attempts: 2, created_at: '2024-05-01T10:00:00.000Z' });
    expect(row!.next_retry_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await statusOf(id)).toBe('queued');
  });

  it.each([1, 2, 5])('%s retries of a completed sale that was never queued leave one row with attempts 1', async (presses) => {
    const id = await addSale(t);
    for (let i = 0; i < presses; i += 1) expect(await t.api.zatca.phase2Retry(id)).toEqual({ ok: true, queued: true });
    const rows = (await outbox()) as Array<{ document_id: number; kind: string; attempts: number; next_retry_at: string | null; created_at: string }>;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ document_id: id, kind: 'reporting', attempts: 1 });
    expect(rows[0]!.created_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(rows[0]!.next_retry_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await statusOf(id)).toBe('none');
  });

  it.each([
    ['a held sale', "('sale', 'S000009', 'held')"],
    ['a voided sale', "('sale', 'S000009', 'voided')"],
    ['a completed purchase', "('purchase', 'P000009', 'completed')"],
    ['a completed quotation', "('sales_quotation', 'Q000009', 'completed')"],
  ])('retry of %s with no outbox row is no success and adds nothing', async (_case, values) => {
    const { lastInsertRowid: id } = await t.c.db.run(`INSERT INTO documents (type, number, status, created_at) VALUES ${values.replace(')', ", '2024-05-01T10:00:00.000Z')")}`);
    expect(await t.api.zatca.phase2Retry(id)).toMatchObject({ ok: false });
    expect(await outbox()).toEqual([]);
  });

  it.each([[0], [999], [Number.NaN]])('retry of a document that does not exist (%s) is no success and adds nothing', async (id) => {
    await addSale(t);
    expect(await t.api.zatca.phase2Retry(id)).toMatchObject({ ok: false });
    expect(await outbox()).toEqual([]);
  });

  it('exports signed XML under the document number, and refuses a bill without it', async () => {
    const id = await addSale(t, 'S000042');
    expect(await t.api.zatca.phase2ExportXml(id)).toEqual({ ok: false, error: 'No signed XML on this bill' });
    expect(await t.api.zatca.phase2ExportXml(12345)).toEqual({ ok: false, error: 'No signed XML on this bill' });
    await t.c.db.run("UPDATE documents SET xml_signed = '<Invoice/>' WHERE id = ?", [id]);
    expect(await t.api.zatca.phase2ExportXml(id)).toEqual({ ok: true, path: '/downloads/S000042.xml' });
    expect(t.bridge.callsOf('saveText')).toEqual([{ name: 'S000042.xml', text: '<Invoice/>' }]);
  });

  it('export answers the save failure when the file cannot be written', async () => {
    const id = await addSale(t);
    await t.c.db.run("UPDATE documents SET xml_signed = '<Invoice/>' WHERE id = ?", [id]);
    t.bridge.script('saveText', () => ({ ok: false, error: 'Storage full' }));
    expect(await t.api.zatca.phase2ExportXml(id)).toEqual({ ok: false, error: 'Storage full' });
    delete t.c.hooks.saveText;
    expect(await t.api.zatca.phase2ExportXml(id)).toMatchObject({ ok: false });
  });
});
