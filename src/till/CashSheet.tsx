import { useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import { CashMoveForm } from './CashMoveForm';
import { ShiftSheetFrame } from './ShiftSheetFrame';
import { cashMoveRequest, emptyCashMove, readAmount } from './shiftSheets';

export interface CashSheetProps {
  userId: number;
  /** "saved" only after the service stored the movement: only then may the drawer open. */
  onDone(saved: boolean): void;
}

export function CashSheet({ userId, onDone }: CashSheetProps) {
  const t = useTranslate();
  const [entry, setEntry] = useState(emptyCashMove);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const save = async () => {
    if (busy || readAmount(entry.amount) === null) return;
    setBusy(true);
    setError('');
    try {
      const answer = await api.shifts.cashMove(cashMoveRequest(entry, userId, t));
      if (!answer.ok) {
        setError(refusalText(t, answer, 'pos.cashMoveFailed'));
        setBusy(false);
        return;
      }
    } catch (failure) {
      setError(refusalText(t, failure, 'pos.cashMoveFailed'));
      setBusy(false);
      return;
    }
    setEntry(emptyCashMove());
    onDone(true);
  };

  return (
    <ShiftSheetFrame title={t('pos.cashInOut')} onClose={() => onDone(false)}>
      <CashMoveForm values={entry} onChange={setEntry} busy={busy} onSave={() => void save()} />
      {error && (
        <p className="shift-error" role="alert">
          {error}
        </p>
      )}
    </ShiftSheetFrame>
  );
}
