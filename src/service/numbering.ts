import type { ServiceContext } from './operations';
import { getSetting, setSetting } from './storedSettings';
import type { DocumentType } from './records/shared';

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

const numberText = (prefix: string, n: number) => prefix + String(n).padStart(6, '0');

/** The highest number part of the stored documents with the prefix, or `floor` when none is higher. */
async function highestNumber(c: Pick<ServiceContext, 'db'>, prefix: string, floor: number): Promise<number> {
  const rows = await c.db.all<{ number: string }>(
    "SELECT number FROM documents WHERE upper(substr(number, 1, 1)) = ? AND substr(number, 2, 1) GLOB '[0-9]'",
    [prefix],
  );
  return rows.reduce((max, r) => Math.max(max, parseInt(r.number.slice(1), 10) || 0), floor);
}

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
    const tx = { ...c, db };
    if (stepped) {
      const number = numberText(prefix, Number(stepped.value));
      // The documents' unique index answers in one look-up; only a counter set back by hand falls through.
      if (!(await db.get('SELECT 1 FROM documents WHERE number = ?', [number]))) return number;
    }
    let last = stepped ? Number(stepped.value) - 1 : Math.floor(Number(await getSetting(tx, key)));
    // A counter that is not a positive number would give numbers like "S0000-4": count on from the documents.
    if (!Number.isFinite(last) || last <= 0) last = await highestNumber(tx, prefix, 0);
    let next = last + 1;
    // A counter set back by hand, or documents that arrived with a restore, must never make a number be handed out twice.
    while (await db.get('SELECT 1 FROM documents WHERE number = ?', [numberText(prefix, next)])) next = (await highestNumber(tx, prefix, next)) + 1;
    await setSetting(tx, key, String(next));
    return numberText(prefix, next);
  });
}

