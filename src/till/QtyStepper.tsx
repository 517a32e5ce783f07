import type { MouseEvent } from 'react';
import { formatQty } from '../shell/format';
import './entry.css';

export interface QtyStepperProps {
  qty: number;
  places: number;
  disabled?: boolean;
  compact?: boolean;
  lessLabel: string;
  moreLabel: string;
  onLess: () => void;
  onMore: () => void;
}

/** Minus, quantity, plus; its taps never select the line it sits in. */
export function QtyStepper({ qty, places, disabled = false, compact = false, lessLabel, moreLabel, onLess, onMore }: QtyStepperProps) {
  const tap = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <span className={`qty-stepper${compact ? ' qty-stepper-compact' : ''}`} onClick={(event) => event.stopPropagation()}>
      <button type="button" className="qty-stepper-btn" tabIndex={-1} disabled={disabled} aria-label={lessLabel} title={lessLabel} onClick={tap(onLess)}>
        −
      </button>
      <span className="qty-stepper-value">{formatQty(qty, places)}</span>
      <button type="button" className="qty-stepper-btn" tabIndex={-1} disabled={disabled} aria-label={moreLabel} title={moreLabel} onClick={tap(onMore)}>
        +
      </button>
    </span>
  );
}
