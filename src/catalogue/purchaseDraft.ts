import type { PurchaseDetail } from '../service/records';
import { documentDay, todayUtc } from '../service/rules/dates';
import { splitNoteTerms } from './purchaseNote';
import { blankPurchaseLine, linesFromStored, type PurchaseEditorLine } from './purchaseEditor';

/** The one document open in the editor. */
export interface PurchaseDraft {
  id: number | null;
  type: string;
  number: string;
  status: string;
  supplierId: string;
  supplierRef: string;
  date: string;
  remark: string;
  terms: string;
  taxInclusive: boolean;
  charges: string;
  lines: PurchaseEditorLine[];
  paid: number;
  returned: number;
  /** What a posted bill still owes, or a return still wants refunded, as the service reckons it. */
  storedDue: number;
  allocations: { number: string; amount: number }[];
  readOnly: boolean;
}

export const newDraft = (type: 'purchase_order' | 'purchase'): PurchaseDraft => ({
  id: null,
  type,
  number: '',
  status: 'held',
  supplierId: '',
  supplierRef: '',
  date: todayUtc(),
  remark: '',
  terms: '',
  taxInclusive: false,
  charges: '',
  lines: [blankPurchaseLine()],
  paid: 0,
  returned: 0,
  storedDue: 0,
  allocations: [],
  readOnly: false,
});

/**
 * A stored document in the editor. Only a draft stays editable: an issued order or a received bill
 * is on the ledger, and a correction is a void and a new document.
 */
export function draftFromDetail(detail: PurchaseDetail): PurchaseDraft {
  const { doc } = detail;
  const status = String(doc.status || 'held');
  const taxInclusive = Number(doc.tax_inclusive) === 1;
  const charges = Number(doc.charges) || 0;
  const { remark, terms } = splitNoteTerms(doc.note);
  return {
    id: doc.id,
    type: String(doc.type || 'purchase'),
    number: String(doc.number || ''),
    status,
    supplierId: doc.supplier_id ? String(doc.supplier_id) : '',
    supplierRef: String(doc.supplier_ref ?? ''),
    date: documentDay(doc),
    remark,
    terms,
    taxInclusive,
    charges: charges ? String(charges) : '',
    lines: linesFromStored(detail.lines, doc, taxInclusive),
    paid: Number(doc.paid) || 0,
    returned: Number(doc.returned) || 0,
    storedDue: Number(doc.due) || 0,
    allocations: doc.type === 'purchase_payment' ? detail.allocations.map((a) => ({ number: a.number, amount: Number(a.amount) || 0 })) : [],
    readOnly: status !== 'held',
  };
}
