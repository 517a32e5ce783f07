import { useState } from 'react';
import type { ShiftRecord } from '../service/records';
import { CashSheet } from './CashSheet';
import { CloseShiftSheet } from './CloseShiftSheet';
import { EndOfDaySheet, type EndOfDayChoices } from './EndOfDaySheet';
import { StartShiftSheet } from './StartShiftSheet';

export type ShiftSheetName = 'start' | 'close' | 'eod' | 'cash';

export interface ShiftSheetProps {
  userId: number;
  closerName: string;
  /** The sheet shown, or none. */
  open: ShiftSheetName | null;
  onStartDone(started: boolean, shift: ShiftRecord | null): void;
  onCloseDone(closed: boolean): void;
  onEodDone(): void;
  onLock(): void;
  onCashDone(saved: boolean): void;
}

/** The drawer sheets of the till; the opening float and the end-of-day boxes keep their values while the sale screen stands. */
export function ShiftSheet({ userId, closerName, open, onStartDone, onCloseDone, onEodDone, onLock, onCashDone }: ShiftSheetProps) {
  const [float, setFloat] = useState('0');
  const [choices, setChoices] = useState<EndOfDayChoices>({ closeOpenShifts: true, lockAfter: true });
  switch (open) {
    case 'start':
      return <StartShiftSheet userId={userId} float={float} onFloatChange={setFloat} onDone={onStartDone} />;
    case 'close':
      return <CloseShiftSheet userId={userId} closerName={closerName} onDone={onCloseDone} />;
    case 'eod':
      return <EndOfDaySheet userId={userId} choices={choices} onChoicesChange={setChoices} onDone={onEodDone} onLock={onLock} />;
    case 'cash':
      return <CashSheet userId={userId} onDone={onCashDone} />;
    default:
      return null;
  }
}
