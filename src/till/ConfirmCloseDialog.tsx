import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';

export interface ConfirmCloseDialogProps {
  open: boolean;
  target: 'shift' | 'day';
  busy: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/** The last question before a shift or a business day closes for good. */
export function ConfirmCloseDialog({ open, target, busy, onCancel, onConfirm }: ConfirmCloseDialogProps) {
  const t = useTranslate();
  const shift = target === 'shift';
  return (
    <ModalDialog open={open} title={t(shift ? 'pos.confirmCloseShiftTitle' : 'pos.confirmCloseDayTitle')} onClose={onCancel}>
      <p>{t(shift ? 'pos.confirmCloseShiftBody' : 'pos.confirmCloseDayBody')}</p>
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onCancel}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={onConfirm}>
          {t(shift ? 'pos.closeShiftNow' : 'pos.eodConfirm')}
        </button>
      </div>
    </ModalDialog>
  );
}
