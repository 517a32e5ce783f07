import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import './tickets.css';

export const deliverySteps = ['address', 'items', 'slip', 'pick', 'send'] as const;
export type DeliveryStep = (typeof deliverySteps)[number];

const LABELS: Record<DeliveryStep, TranslationKey> = {
  address: 'delivery.step.address',
  items: 'delivery.step.items',
  slip: 'delivery.step.slip',
  pick: 'delivery.step.pick',
  send: 'delivery.step.send',
};

/** The five stages of a delivery order, those before the current one marked done. */
export function DeliveryStepper({ current }: { current: string }) {
  const t = useTranslate();
  const at = deliverySteps.indexOf(current as DeliveryStep);
  return (
    <ol className="delivery-stepper">
      {deliverySteps.map((step, i) => {
        const state = at < 0 ? '' : i < at ? ' is-done' : i === at ? ' is-current' : '';
        return (
          <li key={step} className={`delivery-step${state}`} data-step={step} aria-current={i === at ? 'step' : undefined}>
            <span className="delivery-step-number">{i + 1}</span>
            <span>{t(LABELS[step])}</span>
          </li>
        );
      })}
    </ol>
  );
}
