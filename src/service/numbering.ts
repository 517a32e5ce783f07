import type { ServiceContext } from './operations';
import { getSetting, setSetting } from './settings';

export type DocumentType =
  | 'sale'
  | 'return'
  | 'void'
  | 'purchase'
  | 'purchase_return'
  | 'purchase_order'
  | 'sales_quotation'
  | 'purchase_payment'
  | 'customer_payment'
  | 'stock_adjust'
  | 'credit';

export const DOCUMENT_PREFIX: Record<DocumentType, string> = {
  sale: 'S',
  return: 'R',
  void: 'V',
  purchase: 'P',
  purchase_return: 'D',
  purchase_order: 'O',
  sales_quotation: 'Q',
  purchase_payment: 'K',
  customer_payment: 'M',
  stock_adjust: 'A',
  credit: 'C',
};

const counterKey = (type: DocumentType) => `docSeq_${type.replace(/_([a-z])/g, (_m, ch: string) => ch.toUpperCase())}`;

/**
 * The next number of a document type. It always runs in a transaction (the caller's, or its own),
 * so two numberings at once never hand out the same number.
 */
export function nextDocumentNumber(c: ServiceContext, requested: string): Promise<string> {
  const type: DocumentType = requested in DOCUMENT_PREFIX ? (requested as DocumentType) : 'credit';
  const prefix = DOCUMENT_PREFIX[type];
  const key = counterKey(type);
  return c.db.transaction(async (db) => {
    // A counter of plain digits steps in place, in one statement: this runs in every sale.
    const stepped = await db.get<{ value: string }>(
      "UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = ? AND value GLOB '[1-9]*' AND value NOT GLOB '*[^0-9]*' RETURNING value",
      [key],
    );
    if (stepped) return prefix + String(stepped.value).padStart(6, '0');
    const tx = { ...c, db };
    let last = Math.floor(Number(await getSetting(tx, key)));
    // A counter that is not a positive number would give numbers like "S0000-4": count on from the documents.
    if (!Number.isFinite(last) || last <= 0) {
      const rows = await db.all<{ number: string }>(
        "SELECT number FROM documents WHERE upper(substr(number, 1, 1)) = ? AND substr(number, 2, 1) GLOB '[0-9]'",
        [prefix],
      );
      last = rows.reduce((max, r) => Math.max(max, parseInt(r.number.slice(1), 10) || 0), 0);
    }
    const next = last + 1;
    await setSetting(tx, key, String(next));
    return prefix + String(next).padStart(6, '0');
  });
}

