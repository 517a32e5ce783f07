/*
 * Presents a product import without holding any state: the open flag, the running operation, the
 * last result and the unavailable flag come in as props, and the buttons only call back to the
 * owner. A result appears as the created, updated and skipped counts, with the error list below
 * them when there are errors.
 */
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import type { ProductImportResult } from '../service/records';
import './products.css';

/**
 * Limits the drawn lines only; the heading above them gives the full number, so 100 errors are
 * announced as 100 with 40 listed.
 */
const MAX_IMPORT_ERRORS = 40;

/**
 * Both fields may be missing: a row that is absent or 0 drops the prefix, and an absent message
 * leaves an empty text. Row 3 with the message "bad price" reads "#3 bad price".
 */
interface ImportErrorLine {
  row?: number;
  message?: string;
}

export interface ProductImportDialogProps {
  open: boolean;
  /** The file operation under way, which keeps the buttons from starting another. */
  busy: 'export' | 'import' | 'template' | null;
  result: ProductImportResult | null;
  unavailable: boolean;
  onClose: () => void;
  onChooseFile: () => void;
  onTemplate: () => void;
}

export function ProductImportDialog({ open, busy, result, unavailable, onClose, onChooseFile, onTemplate }: ProductImportDialogProps) {
  const t = useTranslate();
  return (
    <ModalDialog open={open} title={t('catalog.importTitle')} onClose={onClose}>
      <p className="catalog-field-hint">{t('catalog.importHint')}</p>
      {unavailable && <p className="catalog-danger">{t('catalog.importUnavailable')}</p>}
      {result && (
        <div>
          <p>{t('catalog.importOk', { created: result.created, updated: result.updated, skipped: result.skipped })}</p>
          {result.errors.length > 0 && (
            <>
              <p className="catalog-danger">{t('catalog.importErrs', { n: result.errors.length })}</p>
              <ul className="catalog-import-errors">
                {(result.errors as readonly (ImportErrorLine | string)[]).slice(0, MAX_IMPORT_ERRORS).map((e, i) => (
                  <li key={i}>{typeof e === 'string' ? e : `${e.row ? `#${e.row} ` : ''}${e.message ?? ''}`}</li>
                ))}
              </ul>
            </>
          )}
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" disabled={busy !== null} onClick={onChooseFile}>
          {t(busy === 'import' ? 'catalog.saving' : 'catalog.chooseFile')}
        </button>
        <button type="button" className="shell-btn" disabled={busy !== null} onClick={onTemplate}>
          {t('catalog.downloadTemplate')}
        </button>
      </div>
    </ModalDialog>
  );
}
