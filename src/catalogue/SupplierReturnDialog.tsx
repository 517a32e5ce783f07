/*
 * Draws a dialog for sending purchase lines back to the supplier and turns what was typed into
 * request lines. The dialog keeps no state: the caller owns the entry, every edit goes out through
 * onEntry as a new object, and the fields show it only once the caller passes it back as a prop.
 * Quantities stay raw text while the dialog is open and become numbers in returnRequestLines,
 * which drops blanks and zeros along the way.
 */
import { formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { NumberField } from './purchaseFields';
import { returnableQty, typedNumber, type PurchaseEditorLine } from './purchaseEditor';

export interface ReturnEntry {
  /**
   * Keyed by stored line id. A line nobody has touched has no key, and its field shows an empty
   * string.
   */
  qty: Record<number, string>;
  note: string;
}

export interface SupplierReturnDialogProps {
  open: boolean;
  lines: readonly PurchaseEditorLine[];
  entry: ReturnEntry;
  onEntry: (entry: ReturnEntry) => void;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** The lines of a return request: every entered quantity above 0, by stored line. */
export const returnRequestLines = (entry: ReturnEntry): { lineId: number; qty: number }[] =>
  Object.entries(entry.qty)
    .map(([lineId, text]) => ({ lineId: Number(lineId), qty: typedNumber(text) }))
    .filter((line) => line.qty > 0);

export function SupplierReturnDialog({ open, lines, entry, onEntry, busy, onClose, onConfirm }: SupplierReturnDialogProps) {
  const t = useTranslate();
  // A line without an id has no key to store its quantity under, so it gets no row. This filter is
  // also what makes the non-null assertion on line.id below hold.
  const rows = lines.filter((line) => line.productId > 0 && line.id !== undefined);
  return (
    <ModalDialog open={open} title={t('purchase.returnTitle')} onClose={onClose} wide>
      <p>{t('purchase.returnBody')}</p>
      <div className="pur-return-rows">
        {rows.map((line) => {
          const id = line.id!;
          // Sets the upper bound handed to the field and is shown beside the purchased quantity.
          // At 0 or below the field is disabled, but the row stays visible.
          const left = returnableQty(line);
          return (
            <label key={id} className="pur-return-row">
              <span>
                {line.name}
                <small className="pur-muted pur-block">
                  {t('purchase.qty')} {formatQty(typedNumber(line.qty))} · {t('purchase.returnable', { qty: formatQty(left) })}
                </small>
              </span>
              <NumberField
                aria-label={`${t('purchase.returnToSupplier')} ${line.name}`}
                min={0}
                max={left}
                disabled={left <= 0}
                value={entry.qty[id] ?? ''}
                onChange={(text) => onEntry({ ...entry, qty: { ...entry.qty, [id]: text } })}
              />
            </label>
          );
        })}
      </div>
      <input className="pur-input pur-wide" placeholder={t('purchase.note')} aria-label={t('purchase.note')} value={entry.note} onChange={(e) => onEntry({ ...entry, note: e.target.value })} />
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={onConfirm}>
          {t('purchase.returnToSupplier')}
        </button>
      </div>
    </ModalDialog>
  );
}
