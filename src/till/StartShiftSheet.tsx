import { useId, useState } from 'react';
import type { ShiftRecord } from '../service/records';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { ShiftSheetFrame } from './ShiftSheetFrame';
import { refusalText } from '../shell/refusals';

export interface StartShiftSheetProps {
  userId: number;
  /** The float text outlives the sheet: it is the sale screen's. */
  float: string;
  onFloatChange(text: string): void;
  /** `shift` is the open shift as the service answered it; null when the sheet was dismissed. */
  onDone(started: boolean, shift: ShiftRecord | null): void;
}


export function StartShiftSheet({ userId, float, onFloatChange, onDone }: StartShiftSheetProps) {
  const t = useTranslate();
  const fieldId = useId();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const start = async () => {
    if (busy) return;
    const amount = readNumber(float) ?? 0;
    setBusy(true);
    setError('');
    try {
      const shift = await api.shifts.open({ userId, openingFloat: amount });
      onDone(true, shift);
    } catch (failure) {
      setError(refusalText(t, failure, 'pos.startShiftFailed'));
      setBusy(false);
    }
  };

  return (
    <ShiftSheetFrame title={t('pos.startShift')} onClose={() => onDone(false, null)}>
      <p>{t('pos.startShiftBody')}</p>
      <form
        className="shift-form"
        onSubmit={(event) => {
          event.preventDefault();
          void start();
        }}
      >
        <label htmlFor={fieldId}>{t('pos.openingFloat')}</label>
        <input id={fieldId} type="text" inputMode="decimal" value={float} onChange={(event) => onFloatChange(event.target.value)} />
        {error && (
          <p className="shift-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="shell-btn shell-btn-accent" disabled={busy}>
          {t('pos.startShiftNow')}
        </button>
      </form>
    </ShiftSheetFrame>
  );
}
