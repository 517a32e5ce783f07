import type { Translate, TranslationKey } from '../shell/i18n/translate';
import { isPaidSale, type TitlePair } from '../till/invoice';

// Rules the documents browser and the document page share; pure, no service calls.

const DASH = '—';
const trimmed = (v: unknown): string => String(v ?? '').trim();

const TYPE_KEYS: Record<string, TranslationKey> = {
  void: 'docs.type.void',
  sale: 'docs.type.sale',
  credit: 'docs.type.credit',
  return: 'docs.type.return',
  purchase: 'docs.type.purchase',
  purchase_order: 'docs.type.purchase_order',
  sales_quotation: 'docs.type.sales_quotation',
  purchase_return: 'docs.type.purchase_return',
  purchase_payment: 'docs.type.purchase_payment',
  customer_payment: 'docs.type.customer_payment',
  stock_adjust: 'docs.type.stock_adjust',
};

/** The type filter's choices, in the order the filter offers them. */
export const TYPE_FILTERS: readonly (readonly [string, TranslationKey])[] = [
  ['sale', 'docs.filter.sale'],
  ['void', 'docs.filter.void'],
  ['return', 'docs.filter.return'],
  ['credit', 'docs.filter.credit'],
  ['purchase', 'docs.filter.purchase'],
  ['purchase_order', 'docs.filter.purchase_order'],
  ['sales_quotation', 'docs.filter.sales_quotation'],
  ['purchase_return', 'docs.filter.purchase_return'],
  ['purchase_payment', 'docs.filter.purchase_payment'],
  ['customer_payment', 'docs.filter.customer_payment'],
  ['stock_adjust', 'docs.filter.stock_adjust'],
];

const STATUS_KEYS: Record<string, TranslationKey> = {
  completed: 'docs.status.completed',
  held: 'docs.status.held',
  delivery_pending: 'docs.status.delivery_pending',
  delivery_ready: 'docs.status.delivery_ready',
  delivery_out: 'docs.status.delivery_out',
  voided: 'docs.status.voided',
};

export const STATUS_FILTERS: readonly string[] = ['completed', 'held', 'delivery_pending', 'delivery_ready', 'delivery_out', 'voided'];

export function documentTypeLabel(t: Translate, type: unknown): string {
  const kind = trimmed(type);
  if (!kind) return DASH;
  const key = TYPE_KEYS[kind];
  return key ? t(key) : kind;
}

/** A listed status in words: a delivery stage or a document status; anything else as stored. */
export function documentStatusLabel(t: Translate, status: unknown): string {
  const key = STATUS_KEYS[trimmed(status)];
  return key ? t(key) : String(status ?? '');
}

export const isSaleLikeType = (type: unknown): boolean => ['sale', 'credit', 'void', 'return'].includes(trimmed(type));

/** The Invoice column: only a sale-like document that is not a cancelled ticket is an invoice. */
export function invoiceColumnText(t: Translate, type: unknown, invoiceType: unknown): string {
  if (!isSaleLikeType(type) || trimmed(type) === 'void') return DASH;
  return invoiceType === 'standard' ? t('docs.invoiceStandard') : t('docs.invoiceSimplified');
}

const ZATCA_KEYS: Record<string, TranslationKey> = {
  cleared: 'docs.zatca.cleared',
  reported: 'docs.zatca.reported',
  pending: 'docs.zatca.pending',
  failed: 'docs.zatca.failed',
  warning: 'docs.zatca.warning',
};

const ENVIRONMENT_KEYS: Record<string, TranslationKey> = {
  simulation: 'zatca.flagSim',
  sandbox: 'zatca.flagSandbox',
  production: 'zatca.production',
};

/** The e-invoice badge; empty means no badge. */
export function einvoiceStatusText(t: Translate, status: unknown, environment: unknown): string {
  const state = trimmed(status);
  const env = trimmed(environment);
  const key = ZATCA_KEYS[state];
  const envName = ENVIRONMENT_KEYS[env] ? t(ENVIRONMENT_KEYS[env]) : '';
  if (!key) return env === 'simulation' || env === 'sandbox' ? envName : '';
  if (env === '' || env === 'production') return t(key);
  if (env === 'simulation' && ['cleared', 'reported', 'warning'].includes(state)) return t('docs.zatca.submittedSim');
  return `${t(key)} · ${envName}`;
}

export const isSimulatedEnvironment = (environment: unknown): boolean => ['simulation', 'sandbox'].includes(trimmed(environment));

export function auditActionText(t: Translate, action: unknown): string {
  if (action === 'void_bill') return t('docs.action.void_bill');
  if (action === 'void_line') return t('docs.action.void_line');
  return String(action ?? '');
}

export function auditDetailText(t: Translate, details: unknown): string {
  const raw = String(details ?? '');
  if (!raw.trim()) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return '';
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return '';
  const record = parsed as Record<string, unknown>;
  if (trimmed(record.name)) return record.qty != null ? `${trimmed(record.name)} × ${String(record.qty)}` : trimmed(record.name);
  if (Array.isArray(record.lines)) {
    const count = t('docs.auditLines', { n: record.lines.length });
    return trimmed(record.previousStatus) ? `${count} · ${t('docs.auditWas', { status: trimmed(record.previousStatus) })}` : count;
  }
  return '';
}

/** Stored UTC time as listed: the first characters of the ISO text with "T" as a space. */
export const listedTime = (iso: unknown, length: 16 | 19): string => String(iso ?? '').slice(0, length).replace('T', ' ');

/** A standard invoice may be shared only once Fatoora has cleared it (or never saw it). */
export function canPrintInvoice(invoiceType: unknown, zatcaStatus: unknown): boolean {
  if (invoiceType !== 'standard') return true;
  return ['none', '', 'cleared', 'warning'].includes(trimmed(zatcaStatus ?? 'none'));
}

/** What the customer got back: payments above the total, ignoring rounding dust. */
export function changeDue(payments: readonly { amount?: unknown }[], total: unknown): number {
  const paid = payments.reduce((sum, p) => sum + (Number.isFinite(Number(p.amount)) ? Number(p.amount) : 0), 0);
  const change = Math.round((paid - (Number.isFinite(Number(total)) ? Number(total) : 0)) * 100) / 100;
  return change > 0.004 ? change : 0;
}

const OPEN_DELIVERY = ['delivery_pending', 'delivery_ready', 'delivery_out'];

/**
 * How a sales-type document prints: a settled sale as its tax invoice, an open delivery order as its
 * pick slip, and everything else (a parked ticket, a collection, a cancelled ticket) as a record titled
 * for what it is, never as a tax invoice.
 */
export function salesPrintKind(doc: Record<string, unknown>): { kind: 'invoice' } | { kind: 'proforma' } | { kind: 'record'; title: TitlePair } {
  const type = trimmed(doc.type);
  if (type === 'sale') {
    if (isPaidSale(doc)) return { kind: 'invoice' };
    if (doc.status === 'held' && OPEN_DELIVERY.includes(trimmed(doc.delivery_status))) return { kind: 'proforma' };
    return { kind: 'record', title: trimmed(doc.delivery_status) ? { en: 'Delivery order', ar: 'أمر توصيل' } : { en: 'Parked ticket', ar: 'تذكرة معلقة' } };
  }
  return { kind: 'record', title: RECORD_TITLES[type] ?? { en: 'Document', ar: 'مستند' } };
}

const RECORD_TITLES: Record<string, TitlePair> = {
  customer_payment: { en: 'Customer payment', ar: 'سند قبض' },
  void: { en: 'Cancelled ticket', ar: 'تذكرة ملغاة' },
  return: { en: 'Return', ar: 'مرتجع' },
  credit: { en: 'Credit note', ar: 'إشعار دائن' },
};

/** The file a saved print goes to: an HTML page, named for what it is, that the user prints to PDF. */
export const savedPageName = (stem: string, number: string): string => `${stem}-${number || 'draft'}.html`;
