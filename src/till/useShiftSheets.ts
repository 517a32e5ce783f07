import { useCallback, useRef, useState } from 'react';
import type { ShiftRecord } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import type { ShiftSheetName, ShiftSheetProps } from './ShiftSheet';
import { shiftClockText } from './shiftSheets';

export interface ShiftSheetOptions {
  userId: number;
  closerName: string;
  /** A saved cash movement opens the drawer, as the till's cash drawer key does. */
  onCashSaved(): void;
  /** Runs whenever a sheet closes: the till takes its scan focus back. */
  onDone(): void;
}

export interface ShiftSheets {
  /** The open shift's start, hour and minute on the device's clock; "" while the user has none. */
  shiftTime: string;
  /** At each start of the sale screen, with the start's answer for the open shift: shows its time, or opens the start sheet. */
  checkShift(asked: Promise<ShiftRecord | null>): Promise<void>;
  openSheet(name: ShiftSheetName): void;
  sheetProps: ShiftSheetProps;
}

export function useShiftSheets(options: ShiftSheetOptions): ShiftSheets {
  const latest = useRef(options);
  latest.current = options;
  const [open, setOpen] = useState<ShiftSheetName | null>(null);
  const [shiftTime, setShiftTime] = useState('');

  const readShift = useCallback(async (startIfNone: boolean, asked: Promise<ShiftRecord | null>) => {
    const shift = await asked;
    setShiftTime(shift ? shiftClockText(shift.opened_at) : '');
    if (!shift && startIfNone) setOpen('start');
  }, []);

  const checkShift = useCallback((asked: Promise<ShiftRecord | null>) => readShift(true, asked), [readShift]);
  const openSheet = useCallback((name: ShiftSheetName) => setOpen(name), []);

  const finish = () => {
    setOpen(null);
    latest.current.onDone();
  };

  const sheetProps: ShiftSheetProps = {
    userId: options.userId,
    closerName: options.closerName,
    open,
    onStartDone: (started, shift) => {
      if (started && shift) setShiftTime(shiftClockText(shift.opened_at));
      finish();
    },
    onCloseDone: (closed) => {
      if (closed) setShiftTime('');
      finish();
    },
    onEodDone: () => {
      finish();
      // Closing the day may have closed this user's shift too.
      readShift(false, api.shifts.current(latest.current.userId)).catch(() => undefined);
    },
    onLock: () => appStore.getState().lock(),
    onCashDone: (saved) => {
      finish();
      if (saved) latest.current.onCashSaved();
    },
  };

  return { shiftTime, checkShift, openSheet, sheetProps };
}
