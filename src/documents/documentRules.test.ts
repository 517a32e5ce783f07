/*
 * Checks the wording and the print decisions of the document rules with tables of inputs and
 * expected results. One group covers the labels for types, statuses, e-invoice states and audit
 * entries; the other covers whether an invoice may print, how much change is due and what kind of
 * page a sales document becomes. The label tests go through the app's own English texts, so
 * rewording one of those can fail a row here.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../shell/i18n/translate';
import type { Translate } from '../shell/i18n/translate';
import {
  auditActionText,
  auditDetailText,
  canPrintInvoice,
  changeDue,
  documentStatusLabel,
  documentTypeLabel,
  einvoiceStatusText,
  invoiceColumnText,
  salesPrintKind,
} from './documentRules';

/**
 * Fixes the language to English, so the rules receive an ordinary translator and the tables can
 * hold the words a user would read.
 */
const t: Translate = (key, vars) => translate('en', key, vars);

describe('document labels', () => {
  it.each([
    ['void', 'Cancelled'],
    ['purchase_payment', 'Payment voucher'],
    [' stock_adjust ', 'Stock adjustment'],
    ['foo', 'foo'],
    ['', '—'],
    [null, '—'],
  ])('type %j reads %s', (type, label) => expect(documentTypeLabel(t, type)).toBe(label));

  it.each([
    ['sale', 'standard', 'Tax invoice'],
    ['return', 'simplified', 'Simplified'],
    ['void', 'standard', '—'],
    ['customer_payment', 'simplified', '—'],
  ])('a %s of invoice type %s shows %s in the Invoice column', (type, invoiceType, text) => expect(invoiceColumnText(t, type, invoiceType)).toBe(text));

  it('names delivery stages and statuses, and keeps an unknown status as stored', () => {
    expect(['delivery_ready', 'voided', 'odd'].map((s) => documentStatusLabel(t, s))).toEqual(['Ready to send', 'Voided', 'odd']);
  });

  // A state without a label of its own, such as "none" or "queued", shows at most the environment,
  // and only for simulation or sandbox. In simulation a reported invoice gets the special
  // submitted text, while a failed one keeps its state and has the environment added.
  it.each([
    ['cleared', 'production', 'Cleared'],
    ['pending', 'sandbox', 'Pending · Sandbox'],
    ['failed', 'simulation', 'Failed · Simulation'],
    ['reported', 'simulation', 'Submitted (simulation)'],
    ['none', 'sandbox', 'Sandbox'],
    ['queued', '', ''],
    ['warning', '', 'Warning'],
    ['failed', 'elsewhere', 'Failed · '],
  ])('e-invoice %s in %j shows %j', (status, env, text) => expect(einvoiceStatusText(t, status, env)).toBe(text));

  // A null quantity counts as missing, so no "×" is shown, while an empty list of lines still
  // reads as zero lines. "[1]" is valid JSON but not a record, so it gives the same empty text as
  // unreadable input.
  it.each([
    ['{"name":"Tea","qty":2}', 'Tea × 2'],
    ['{"name":"Tea"}', 'Tea'],
    ['{"name":"Tea","qty":null}', 'Tea'],
    ['{"lines":[1,2],"previousStatus":"held"}', '2 line(s) · was held'],
    ['{"lines":[]}', '0 line(s)'],
    ['not json', ''],
    ['[1]', ''],
    ['', ''],
  ])('audit details %s read %j', (details, text) => expect(auditDetailText(t, details)).toBe(text));

  it('names the void actions and keeps others as stored', () => {
    expect(['void_bill', 'void_line', 'delivery_ready'].map((a) => auditActionText(t, a))).toEqual(['Void bill', 'Void line', 'delivery_ready']);
  });
});

describe('document page rules', () => {
  // An undefined status is read as "none", meaning no e-invoice state holds the print back. Only
  // the standard type is ever held back.
  it.each([
    ['simplified', 'queued', true],
    ['standard', 'queued', false],
    ['standard', 'pending', false],
    ['standard', 'reported', false],
    ['standard', 'cleared', true],
    ['standard', 'warning', true],
    ['standard', undefined, true],
    ['standard', '', true],
  ])('a %s invoice with e-invoice status %j prints: %s', (type, status, printable) => expect(canPrintInvoice(type, status)).toBe(printable));

  // A payment without an amount adds nothing, so the last row is 101 - 100 = 1. Paying 100.004
  // rounds to zero change.
  it.each([
    [[{ amount: 60 }, { amount: 50 }], 100, 10],
    [[{ amount: 90 }], 100, 0],
    [[{ amount: 100.004 }], 100, 0],
    [[{ amount: undefined }, { amount: 101 }], 100, 1],
  ])('payments %j against %d give change %d', (payments, total, change) => expect(changeDue(payments, total)).toBe(change));

  it.each([
    [{ type: 'sale', status: 'completed', issued_at: '2026-01-01T10:00:00Z' }, 'invoice', undefined],
    [{ type: 'sale', status: 'voided', issued_at: '2026-01-01T10:00:00Z' }, 'invoice', undefined],
    [{ type: 'sale', status: 'held', delivery_status: 'delivery_ready' }, 'proforma', undefined],
    [{ type: 'sale', status: 'held' }, 'record', 'Parked ticket'],
    [{ type: 'sale', status: 'voided', delivery_status: 'delivery_failed' }, 'record', 'Delivery order'],
    [{ type: 'customer_payment', status: 'completed', issued_at: '2026-01-01' }, 'record', 'Customer payment'],
    [{ type: 'void', status: 'voided' }, 'record', 'Cancelled ticket'],
  ])('%j prints as %s', (doc, kind, title) => {
    const printed = salesPrintKind(doc);
    expect(printed.kind).toBe(kind);
    // Only a record carries a title, so the kind is tested first; the other kinds compare
    // undefined with the undefined in the table.
    expect(printed.kind === 'record' ? printed.title.en : undefined).toBe(title);
  });
});
