import { useTranslate } from '../shell/i18n/translate';
import { NumberPadDialog } from './NumberPadDialog';
import type { DiscountScope } from './padRules';
import type { DiscountMode } from './ticket';
import './entry.css';

export interface DiscountPadProps {
  open: boolean;
  scope: DiscountScope;
  mode: DiscountMode;
  /** The name the subtitle gives the scope. */
  scopeName: string;
  ceiling: number;
  value: string;
  error: string;
  onChange: (value: string) => void;
  onScope: (scope: DiscountScope) => void;
  onMode: (mode: DiscountMode) => void;
  onClose: () => void;
  onEnter: () => void;
}

export function DiscountPad({ open, scope, mode, scopeName, ceiling, value, error, onChange, onScope, onMode, onClose, onEnter }: DiscountPadProps) {
  const t = useTranslate();
  const choice = (label: string, marked: boolean, act: () => void) => (
    <button type="button" tabIndex={-1} className={`pad-choice${marked ? ' is-selected' : ''}`} aria-pressed={marked} onClick={act}>
      {label}
    </button>
  );
  return (
    <NumberPadDialog
      open={open}
      title={t('pos.applyDiscount')}
      subtitle={`${scopeName} · ${t('pos.discountMax', { max: ceiling })}`}
      value={value}
      error={error}
      onChange={onChange}
      onClose={onClose}
      onEnter={onEnter}
      extra={
        <div className="pad-choices">
          <div className="pad-choice-row">
            {choice(t('pos.discAll'), scope === 'all', () => onScope('all'))}
            {choice(t('pos.discItem'), scope === 'line', () => onScope('line'))}
          </div>
          <div className="pad-choice-row">
            {choice(t('pos.discPercent'), mode === 'percent', () => onMode('percent'))}
            {choice(t('pos.discAmount'), mode === 'amount', () => onMode('amount'))}
          </div>
        </div>
      }
    />
  );
}
