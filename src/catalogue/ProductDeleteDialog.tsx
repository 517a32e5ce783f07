/*
 * Asks for confirmation before a product is deleted, then reports the outcome. A refusal comes
 * back as an answer whose `ok` is false, while a failed call throws; both end in a notice, and a
 * successful delete goes on to `onDeleted`.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { refusalText } from '../shell/refusals';
import type { ProductRecord } from '../service/records';

export interface ProductDeleteDialogProps {
  /** The product asked to be deleted; the dialog is closed while this is null. */
  row: ProductRecord | null;
  /** How many bundles hold the product as a part. */
  partOf: number;
  onClose: () => void;
  onDeleted: () => Promise<void>;
  onNotice: (message: string) => void;
}

export function ProductDeleteDialog({ row, partOf, onClose, onDeleted, onNotice }: ProductDeleteDialogProps) {
  const t = useTranslate();

  const remove = async (target: ProductRecord) => {
    try {
      const answer = await api.products.delete(target.id);
      // Closing comes before the answer is examined, so the dialog does not stay open behind a
      // refusal notice or during the work in `onDeleted`.
      onClose();
      if (!answer.ok) {
        onNotice(refusalText(t, answer, 'catalog.deleteInUse'));
        return;
      }
      await onDeleted();
    } catch {
      onClose();
      onNotice(t('catalog.deleteFailed'));
    }
  };

  // The dialog element is rendered even while `row` is null, so both the text and the delete click
  // check for it.
  return (
    <ModalDialog open={row !== null} title={t('catalog.deleteTitle')} onClose={onClose} compact>
      {row && (
        <>
          <p>{t('catalog.deleteBody', { name: row.name })}</p>
          {partOf > 0 && <p className="catalog-danger">{t('eye.partOfDelete', { n: partOf })}</p>}
        </>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" onClick={() => row && void remove(row)}>
          {t('catalog.delete')}
        </button>
      </div>
    </ModalDialog>
  );
}
