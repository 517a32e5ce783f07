import { saveTextFile } from './fileSaver';
import { vatNumberErrorForCountry } from './rules/address';
import { readCompany } from './company';
import { nowIso } from './db';
import { permission, ok, refuse, wrappers, type ApiResult, type Refusal, type ServiceContext } from './operations';
import { qrPngDataUrl } from './rules/qrPng';
import { decodePhase1Qr, phase1QrText, type Phase1QrFields } from './rules/zatcaQr';
import type { QrAnswer, ZatcaConfigPatch, ZatcaPasteRefusal, ZatcaPhase2Status } from './records/zatca';
import { filledText, hasText, isRecord } from './rules/values';
import { certificateKeyProblem } from './rules/zatcaCertificate';

const PRODUCTION_MESSAGE = 'Production certificate is stored. New bills are queued on this tablet for Fatoora.';
const PHASE1_MESSAGE = 'Phase 1 QR is on every Saudi sale. Finish CSID onboarding on another till, then the certificate can be stored here.';
const NO_SIGNED_XML = 'No signed XML on this bill';
const NOT_QUEUED = 'This bill is not queued for e-invoice reporting';
const NO_ENCRYPTION = 'This device cannot encrypt the private key, so it was not saved';
const KEY_FIELD_REFUSED = 'The private key is stored only encrypted: send it as privateKey';

export type ZatcaRetryRefusal = typeof NOT_QUEUED;

const ENVIRONMENTS: readonly string[] = ['sandbox', 'simulation', 'production'];

/** Patchable columns, each with the second name the patch may use for it. */
const COLUMNS: ReadonlyArray<readonly [column: string, alias?: string]> = [
  ['environment'],
  ['vat'],
  ['cr_number', 'crNumber'],
  ['branch_name', 'branchName'],
  ['industry'],
  ['egs_serial', 'egsSerial'],
  ['csr_pem', 'csrPem'],
  ['compliance_cert'],
  ['production_cert'],
  ['last_error'],
];

export function createZatca(c: ServiceContext) {
  const { read, write, steps, device, adminOnly } = wrappers(c);
  return {
    zatca: {
      validateVat: read(validateVat, 'signedIn'),
      qr: read(qr, 'signedIn'),
      qrImage: read(async (_c, text: string) => qrImageDataUrl(text), 'signedIn'),
      decode: read(async (_c, text: string) => decodePhase1Qr(text), 'signedIn'),
      phase2Status: read(phase2Status, 'signedIn'),
      // The keys are sealed through the bridge before the short transaction that stores them.
      phase2SaveConfig: adminOnly(steps(saveConfig, 'signedIn')),
      phase2GenerateCsr: device(async (_c, ..._args: unknown[]) => refuse('Generate the ZATCA CSR on another till, then paste the compliance certificate here'), 'signedIn'),
      phase2RequestComplianceCsid: device(async (_c, ..._args: unknown[]) => refuse('Request the compliance CSID from another till'), 'signedIn'),
      phase2RunCompliance: device(async (_c, ..._args: unknown[]) => refuse('Compliance samples run on another till'), 'signedIn'),
      phase2RequestProductionCsid: device(async (_c, ..._args: unknown[]) => refuse('Request the production CSID from another till'), 'signedIn'),
      phase2Retry: write(retry, permission('documents')),
      phase2ExportXml: device(exportXml, permission('documents')),
      phase2Reset: adminOnly(write(reset, 'signedIn')),
    },
  };
}

const documentIdOf = (value: unknown): number | undefined => {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
};

/** The QR image of a text as a PNG data URL, or the empty text for an empty text. */
/** The bytes a QR code holds at error correction level M (version 40). */
const QR_CAPACITY_BYTES = 2331;

export async function qrImageDataUrl(text: string): Promise<string> {
  const value = String(text ?? '');
  // More than a QR code of this error level holds has no image.
  if (value === '' || new TextEncoder().encode(value).length > QR_CAPACITY_BYTES) return '';
  return qrPngDataUrl(value);
}

// ---- VAT number ---------------------------------------------------------------------------

async function validateVat(c: ServiceContext, vat: string): Promise<{ ok: boolean; error: string | null }> {
  const company = await readCompany(c);
  const error = vatNumberErrorForCountry(vat, company.country);
  return { ok: error === null, error };
}

// ---- phase-1 QR ---------------------------------------------------------------------------

async function qr(_c: ServiceContext, fields: Phase1QrFields): Promise<QrAnswer | Refusal> {
  if (!isRecord(fields)) return refuse('Send the five QR fields');
  let base64: string;
  try {
    base64 = phase1QrText(fields);
  } catch (err) {
    return refuse(err instanceof Error ? err.message : String(err));
  }
  return { ok: true, base64, image: await qrImageDataUrl(base64), tags: decodePhase1Qr(base64) };
}

// ---- device record --------------------------------------------------------------------------

async function phase2Status(c: ServiceContext): Promise<ZatcaPhase2Status> {
  const row = (await c.db.get<Record<string, unknown>>('SELECT * FROM zatca_egs WHERE id = 1')) ?? {};
  const hasProductionCsid = hasText(row.production_cert);
  const hasComplianceCsid = hasText(row.compliance_cert);
  const hasCsr = hasText(row.csr_pem);
  return {
    ok: true,
    ready: hasProductionCsid,
    stage: hasProductionCsid ? 'production' : hasComplianceCsid ? 'compliance' : hasCsr ? 'csr' : 'not_started',
    message: hasProductionCsid ? PRODUCTION_MESSAGE : PHASE1_MESSAGE,
    environment: filledText(row.environment) || 'sandbox',
    vat: filledText(row.vat),
    crNumber: filledText(row.cr_number),
    branchName: filledText(row.branch_name),
    industry: filledText(row.industry),
    egsSerial: filledText(row.egs_serial),
    hasCsr,
    hasComplianceCsid,
    hasProductionCsid,
    csrPem: filledText(row.csr_pem),
    complianceRequestId: filledText(row.compliance_request_id),
    complianceSamplesOk: row.compliance_samples_ok === '1',
    onboardedAt: hasText(row.onboarded_at) ? String(row.onboarded_at) : null,
    lastError: hasText(row.last_error) ? String(row.last_error) : null,
  };
}

/** The patch's value for each column it names: null clears, undefined leaves the stored value. */
function patchValues(patch: Record<string, unknown>): Map<string, string | null> | Refusal {
  const values = new Map<string, string | null>();
  for (const [column, alias] of COLUMNS) {
    const name = alias !== undefined && alias in patch ? alias : column;
    if (!(name in patch) || patch[name] === undefined) continue;
    const value = patch[name];
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') return refuse(`${name} must be text`);
    values.set(column, hasText(value) ? String(value) : null);
  }
  const environment = values.get('environment');
  if (environment != null && !ENVIRONMENTS.includes(environment)) return refuse('The environment must be sandbox, simulation or production');
  return values;
}

async function saveConfig(c: ServiceContext, patch: ZatcaConfigPatch): Promise<ZatcaPhase2Status | Refusal> {
  if (!isRecord(patch)) return refuse('Send the device record to save');
  if ('private_key_blob' in patch || 'privateKeyBlob' in patch) return refuse(KEY_FIELD_REFUSED);
  const values = patchValues(patch);
  if (!(values instanceof Map)) return values;
  if (patch.privateKey != null && typeof patch.privateKey !== 'string') return refuse('privateKey must be text');
  const keyProblem = await pastedKeyProblem(c, values, patch.privateKey ?? undefined);
  if (keyProblem) return keyProblem;
  if (patch.privateKey != null) {
    if (!c.hooks.encrypt) return refuse(NO_ENCRYPTION);
    // A failing encryption fails the call before anything is written.
    values.set('private_key_blob', await c.hooks.encrypt(patch.privateKey));
  }
  await c.db.transaction(async (db) => {
    const stored = (await db.get<Record<string, unknown>>('SELECT * FROM zatca_egs WHERE id = 1')) ?? {};
    const merged = (column: string): string | null => (values.has(column) ? values.get(column)! : hasText(stored[column]) ? String(stored[column]) : null);
    const environment = merged('environment') ?? 'sandbox';
    await db.run('INSERT OR IGNORE INTO zatca_egs (id, environment) VALUES (1, ?)', [environment]);
    await db.run(
      `UPDATE zatca_egs SET environment = ?, vat = ?, cr_number = ?, branch_name = ?, industry = ?, egs_serial = ?,
         csr_pem = ?, private_key_blob = ?, compliance_cert = ?, production_cert = ?, last_error = ? WHERE id = 1`,
      [
        environment,
        merged('vat'),
        merged('cr_number'),
        merged('branch_name'),
        merged('industry'),
        merged('egs_serial'),
        merged('csr_pem'),
        merged('private_key_blob'),
        merged('compliance_cert'),
        merged('production_cert'),
        merged('last_error'),
      ],
    );
  });
  return phase2Status(c);
}

const CERTIFICATE_COLUMNS = ['compliance_cert', 'production_cert'] as const;

/** Whether the certificates kept after this patch all belong to the key kept after it, when either changes. */
async function pastedKeyProblem(c: ServiceContext, values: Map<string, string | null>, privateKey: string | undefined): Promise<Refusal<ZatcaPasteRefusal> | null> {
  if (privateKey === undefined && !CERTIFICATE_COLUMNS.some((column) => values.get(column) != null)) return null;
  const stored = (await c.db.get<Record<string, unknown>>('SELECT compliance_cert, production_cert, private_key_blob FROM zatca_egs WHERE id = 1')) ?? {};
  const certificates = CERTIFICATE_COLUMNS.map((column) => (values.has(column) ? values.get(column) : hasText(stored[column]) ? String(stored[column]) : null)).filter(
    (text): text is string => text != null,
  );
  if (certificates.length === 0) return null;
  const key = privateKey ?? (hasText(stored.private_key_blob) && c.hooks.decrypt ? await c.hooks.decrypt(String(stored.private_key_blob)) : '');
  if (!key.trim()) return refuse('ZATCA_NEED_KEY');
  for (const certificate of certificates) {
    const problem = certificateKeyProblem(certificate, key);
    if (problem) return refuse(problem);
  }
  return null;
}

async function reset(c: ServiceContext): Promise<ZatcaPhase2Status> {
  await c.db.run('DELETE FROM zatca_egs');
  return phase2Status(c);
}

// ---- reporting outbox ----------------------------------------------------------------------

const hasProductionCertificate = async (db: ServiceContext['db']): Promise<boolean> =>
  hasText((await db.get<{ production_cert: unknown }>('SELECT production_cert FROM zatca_egs WHERE id = 1'))?.production_cert);

/**
 * Queues a posted sale for reporting when the device holds a production certificate; answers
 * whether it was queued. Sale completion calls it inside its own transaction, with the moment
 * the sale was posted. A document queued before keeps its one outbox row.
 */
export async function queueForReporting(c: ServiceContext, documentId: number, time: string = nowIso()): Promise<boolean> {
  return c.db.transaction(async (db) => {
    if (!(await hasProductionCertificate(db))) return false;
    const marked = await db.run("UPDATE documents SET zatca_status = 'queued' WHERE id = ?", [documentId]);
    if (marked.changes === 0) return false;
    await db.run(
      "INSERT INTO zatca_outbox (document_id, kind, attempts, created_at) VALUES (?, 'reporting', 0, ?) ON CONFLICT (document_id, kind) DO NOTHING",
      [documentId, time],
    );
    return true;
  });
}

/**
 * Queues the completed sales that a till stopped before queueing (builds that queued after the
 * sale's commit): every completed sale without an outbox row posted since the first queued one.
 * Sales from before the first queued sale predate the certificate and stay unqueued.
 */
export function queueUnreportedSales(c: ServiceContext): Promise<number> {
  return c.db.transaction(async (db) => {
    if (!(await hasProductionCertificate(db))) return 0;
    const missing = await db.all<{ id: number; posted: string }>(
      `SELECT d.id, COALESCE(NULLIF(d.issued_at, ''), d.created_at) AS posted FROM documents d
        WHERE d.type = 'sale' AND d.status = 'completed'
          AND NOT EXISTS (SELECT 1 FROM zatca_outbox o WHERE o.document_id = d.id AND o.kind = 'reporting')
          AND COALESCE(NULLIF(d.issued_at, ''), d.created_at) >= (SELECT MIN(created_at) FROM zatca_outbox WHERE kind = 'reporting')
        ORDER BY d.id`,
    );
    for (const sale of missing) await queueForReporting({ ...c, db }, sale.id, sale.posted);
    return missing.length;
  });
}

async function retry(c: ServiceContext, documentId: number): Promise<ApiResult<{ queued: true }, ZatcaRetryRefusal>> {
  const id = documentIdOf(documentId);
  if (id === undefined) return refuse(NOT_QUEUED);
  const now = nowIso();
  const counted = await c.db.run(
    `UPDATE zatca_outbox SET attempts = attempts + 1, next_retry_at = ? WHERE document_id = ? AND kind = 'reporting'
       AND EXISTS (SELECT 1 FROM documents WHERE id = ? AND zatca_status = 'queued')`,
    [now, id, id],
  );
  if (counted.changes > 0) return ok({ queued: true as const });
  const queued = await c.db.run(
    `INSERT INTO zatca_outbox (document_id, kind, attempts, created_at, next_retry_at)
       SELECT id, 'reporting', 1, ?, ? FROM documents WHERE id = ? AND type = 'sale' AND status = 'completed'
       ON CONFLICT (document_id, kind) DO NOTHING`,
    [now, now, id],
  );
  if (queued.changes > 0) return ok({ queued: true as const });
  const inQueue = await c.db.get("SELECT 1 AS n FROM zatca_outbox WHERE document_id = ? AND kind = 'reporting'", [id]);
  return inQueue ? ok({ queued: true as const }) : refuse(NOT_QUEUED);
}

async function exportXml(c: ServiceContext, documentId: number): Promise<ApiResult<{ path?: string }>> {
  const id = documentIdOf(documentId);
  const doc = id === undefined ? undefined : await c.db.get<{ xml_signed: unknown; number: unknown }>('SELECT xml_signed, number FROM documents WHERE id = ?', [id]);
  if (!doc || !hasText(doc.xml_signed)) return refuse(NO_SIGNED_XML);
  const saved = await saveTextFile(c, `${filledText(doc.number)}.xml`, String(doc.xml_signed));
  return saved.ok ? ok({ path: saved.path }) : refuse(saved.error || 'The file could not be saved');
}
