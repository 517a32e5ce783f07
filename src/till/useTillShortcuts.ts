import { useCallback, useMemo, useRef, useState } from 'react';
import type { PaymentTypeRecord } from '../service/records';
import { saveShortcut, type ShortcutTarget } from './shortcutBinding';
import { mergeShortcuts, readStoredShortcuts, type KeyCombo, type PosShortcutMap, type StoredShortcuts } from './shortcuts';

export interface TillShortcutOptions {
  /** The active payment types as read after a save. */
  onPaymentTypes(types: PaymentTypeRecord[]): void;
  /** Runs whenever the set-shortcut dialog closes: the till takes its scan focus back. */
  onDone(): void;
  onError(message: string): void;
}

export interface TillShortcuts {
  shortcuts: PosShortcutMap;
  /** Reads the `posShortcuts` setting at each start of the sale screen. */
  load(text: unknown): void;
  target: ShortcutTarget | null;
  /** The combination the dialog shows for its target. */
  current: KeyCombo | null;
  open(target: ShortcutTarget): void;
  cancel(): void;
  save(combo: KeyCombo | null): Promise<void>;
}

/** The till's shortcut map and its set-shortcut dialog. */
export function useTillShortcuts(options: TillShortcutOptions): TillShortcuts {
  const latest = useRef(options);
  latest.current = options;
  const [stored, setStored] = useState<StoredShortcuts>({});
  const storedRef = useRef(stored);
  const [target, setTarget] = useState<ShortcutTarget | null>(null);
  const saving = useRef(false);
  const shortcuts = useMemo(() => mergeShortcuts(stored), [stored]);

  const keep = (next: StoredShortcuts) => {
    storedRef.current = next;
    setStored(next);
  };
  const load = useCallback((text: unknown) => keep(readStoredShortcuts(text)), []);
  const open = useCallback((next: ShortcutTarget) => setTarget(next), []);
  const cancel = useCallback(() => {
    setTarget(null);
    latest.current.onDone();
  }, []);
  const save = useCallback(
    async (combo: KeyCombo | null) => {
      if (!target || saving.current) return;
      saving.current = true;
      try {
        const saved = await saveShortcut(target, combo, storedRef.current);
        keep(saved.stored);
        latest.current.onPaymentTypes(saved.paymentTypes);
      } catch (error) {
        latest.current.onError(error instanceof Error ? error.message : String(error));
      } finally {
        saving.current = false;
        setTarget(null);
        latest.current.onDone();
      }
    },
    [target],
  );

  const current = target === null ? null : target.kind === 'payment' ? target.shortcut : (shortcuts[target.action] ?? null);
  return { shortcuts, load, target, current, open, cancel, save };
}
