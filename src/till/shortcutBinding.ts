import type { PaymentTypeRecord } from '../service/records';
import { api } from '../shell/api';
import type { Translate } from '../shell/i18n/translate';
import { bindAction, mergeShortcuts, releaseCombo, SHORTCUTS_SETTING, type KeyCombo, type PosAction, type PosShortcutMap, type StoredShortcuts } from './shortcuts';
import { tillActionOf } from './tillActions';

/** The key whose binding the set-shortcut dialog edits. */
export type ShortcutTarget =
  | { kind: 'action'; action: PosAction; label: string }
  | { kind: 'payment'; paymentTypeId: number; label: string; shortcut: string | null };

/** The set-shortcut dialog's target for the key of an action, under the key's label. */
export const actionTarget = (action: PosAction, t: Translate): ShortcutTarget => ({ kind: 'action', action, label: t(tillActionOf(action).label) });

export const paymentTarget = (type: Pick<PaymentTypeRecord, 'id' | 'name' | 'shortcut'>): ShortcutTarget => ({
  kind: 'payment',
  paymentTypeId: type.id,
  label: type.name,
  shortcut: type.shortcut,
});

export interface SavedShortcuts {
  stored: StoredShortcuts;
  shortcuts: PosShortcutMap;
  /** The active payment types, read afresh. */
  paymentTypes: PaymentTypeRecord[];
}

const activeTypes = (types: readonly PaymentTypeRecord[]): PaymentTypeRecord[] => types.filter((type) => Number(type.is_active) !== 0);

/**
 * Saves one binding (`combo` null clears it). A combination lives on one key only: binding it takes it
 * from every action and payment type that held it. The answers of the saves are not examined: the till
 * goes on with the map it wrote.
 */
export async function saveShortcut(target: ShortcutTarget, combo: KeyCombo | null, stored: Readonly<StoredShortcuts>): Promise<SavedShortcuts> {
  let next: StoredShortcuts;
  if (target.kind === 'payment') {
    const row = (await api.paymentTypes.list()).find((type) => type.id === target.paymentTypeId);
    if (row) await api.paymentTypes.save({ ...row, shortcut: combo });
    next = combo ? releaseCombo(stored, combo) : { ...stored };
  } else {
    next = bindAction(stored, target.action, combo);
    if (combo) {
      for (const type of await api.paymentTypes.list()) {
        if (type.shortcut === combo) await api.paymentTypes.save({ ...type, shortcut: null });
      }
    }
  }
  await api.settings.set(SHORTCUTS_SETTING, JSON.stringify(next));
  return { stored: next, shortcuts: mergeShortcuts(next), paymentTypes: activeTypes(await api.paymentTypes.list()) };
}
