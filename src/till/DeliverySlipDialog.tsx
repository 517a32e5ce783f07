import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import { closeSlip, deliveryStore, printPickSlip } from './deliveryFlow';
import { DeliveryStepper } from './DeliveryStepper';
import './tickets.css';

/** The new order's pick slip, printed as often as wanted, then on to the delivery board. */
export function DeliverySlipDialog() {
  const t = useTranslate();
  const slip = deliveryStore((s) => s.slip);
  const message = deliveryStore((s) => s.message);
  return (
    <ModalDialog open={slip !== null} title={t('delivery.nextPrintTitle')} onClose={closeSlip}>
      <DeliveryStepper current="slip" />
      <p>{t('delivery.nextPrintBody', { number: slip?.number ?? '' })}</p>
      {message ? <p className="delivery-message" role="alert">{message}</p> : null}
      <div className="modal-actions">
        <button type="button" className="shell-btn" disabled={!slip?.html} onClick={() => void printPickSlip()}>
          {t('delivery.printPickSlip')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" onClick={closeSlip}>
          {t('delivery.nextPick')}
        </button>
      </div>
    </ModalDialog>
  );
}
