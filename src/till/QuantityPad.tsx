import { useEffect, useRef } from 'react';
import { usableScaleWeight, type LiveScaleSettings, type LiveScaleStatus } from '../service/rules/scale';
import { formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { NumberPadDialog } from './NumberPadDialog';
import { TILL_TEXTS } from './tillTexts';
import './entry.css';

export interface QuantityPadProps {
  open: boolean;
  /** The weighed product's name while the pad asks for a weight; none for a plain quantity. */
  weighing: string | null;
  /** The selected line's name, for a plain quantity. */
  lineName: string | null;
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
  onEnter: () => void;
  scaleSettings: LiveScaleSettings;
  scaleStatus: LiveScaleStatus | null;
}

/** The quantity pad; for a weighed pick it is the weight pad, fed by the live scale. */
export function QuantityPad({ open, weighing, lineName, value, onChange, onClose, onEnter, scaleSettings, scaleStatus }: QuantityPadProps) {
  const t = useTranslate();
  const lastFilled = useRef<number | null>(null);
  const weightPad = open && weighing !== null;
  const usable = weightPad ? usableScaleWeight(scaleStatus, scaleSettings) : null;

  useEffect(() => {
    if (!weightPad) lastFilled.current = null;
  }, [weightPad]);

  useEffect(() => {
    if (!weightPad || !scaleSettings.enabled || !scaleSettings.autoFill) return;
    const weight = usableScaleWeight(scaleStatus, scaleSettings);
    if (weight === null || weight === lastFilled.current) return;
    lastFilled.current = weight;
    onChange(formatQty(weight, 3));
    // Only a new reading fills the entry; what the cashier types in between stays.
  }, [weightPad, scaleStatus, scaleSettings]);

  let readout = null;
  if (weightPad && scaleSettings.enabled) {
    const last = scaleStatus?.connected ? scaleStatus.last : null;
    const head = last ? t('pos.scaleLive', { weight: formatQty(last.kg, 3) }) : scaleStatus?.error || t('pos.scaleWait');
    readout = (
      <div className="weight-readout">
        <span className="weight-reading">
          {head}
          {last && !last.stable ? ` · ${t('pos.scaleUnstable')}` : ''}
        </span>
        <button type="button" className="shell-btn" tabIndex={-1} disabled={usable === null} onClick={() => usable !== null && onChange(formatQty(usable, 3))}>
          {t('pos.useScale')}
        </button>
      </div>
    );
  }

  return (
    <NumberPadDialog
      open={open}
      title={weighing !== null ? t('pos.enterWeight') : t('pos.changeQty')}
      subtitle={weighing !== null ? weighing : lineName || TILL_TEXTS.nextItem}
      value={value}
      onChange={onChange}
      onClose={onClose}
      onEnter={onEnter}
      extra={readout}
    />
  );
}
