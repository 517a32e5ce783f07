import { formatMoney } from '../shell/format';
import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import { ticketTotals } from './ticket';
import { cancelVoid, confirmVoid, newSale, setVoidReason, ticketFlowStore, voidToWarning } from './ticketFlows';
import { ticketStore } from './ticketStore';
import { VoidReasonPicker } from './VoidReasonPicker';
import './tickets.css';

/** The whole-ticket void: the reason, then a last warning shown in its place. */
/** `newSaleKey` is the combination bound to New sale; only a bare key can reach the dialog's own keys. */
export function VoidOrderDialog({ newSaleKey }: { newSaleKey?: string }) {
  const t = useTranslate();
  const stage = ticketFlowStore((s) => s.voidStage);
  const forNewSale = ticketFlowStore((s) => s.voidNewSale);
  const reason = ticketFlowStore((s) => s.voidReason);
  const opened = ticketFlowStore((s) => s.opened);
  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  // New sale pressed again moves the void on, as its key does outside the dialog.
  const keys = newSaleKey && !newSaleKey.includes('+') ? { [newSaleKey]: newSale } : undefined;

  if (stage === 'warning') {
    const total = formatMoney(ticketTotals(lines, extraDiscount).total);
    const trimmed = reason.trim();
    return (
      <ModalDialog open title={t('pos.voidBillWarnTitle')} onClose={cancelVoid} onEnter={() => void confirmVoid()} extraKeys={keys}>
        <p className="void-warning">{t('pos.voidBillWarnBody')}</p>
        <p className="void-total">{`${t('pos.totalAmount')} ${total}${trimmed ? ` · ${trimmed}` : ''}`}</p>
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={cancelVoid}>
            <kbd>Esc</kbd> {t('cancel')}
          </button>
          <button type="button" className="shell-btn shell-btn-danger" onClick={() => void confirmVoid()}>
            <kbd>Enter</kbd> {t('pos.voidBillConfirm')}
          </button>
        </div>
      </ModalDialog>
    );
  }
  return (
    <ModalDialog open={stage === 'reason'} title={t(forNewSale ? 'pos.voidToNewSale' : 'pos.voidOrder')} onClose={cancelVoid} onEnter={voidToWarning} extraKeys={keys}>
      <p>{t(forNewSale ? 'pos.voidToNewSaleBody' : 'pos.voidOrderBody')}</p>
      <VoidReasonPicker key={opened} value={reason} onChange={setVoidReason} />
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={cancelVoid}>
          <kbd>Esc</kbd> {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" onClick={voidToWarning}>
          <kbd>Enter</kbd> {t('pos.voidBill')}
        </button>
      </div>
    </ModalDialog>
  );
}
