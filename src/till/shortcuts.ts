import { tillActionOf, tillActions, type PosAction } from './tillActions';

/** Modifiers in the fixed order "Ctrl", "Alt", "Shift", then the key: "F9", "Ctrl+Shift+K". */
export type KeyCombo = string;

/** The till actions a key can carry, in the order the pads list them. */
export const posActions = Object.keys(tillActions) as readonly PosAction[];

export type { PosAction };

export const isPosAction = (name: unknown): name is PosAction => typeof name === 'string' && (posActions as readonly string[]).includes(name);

/** The bindings in force: action name to combination, no empty combinations. */
export type PosShortcutMap = Partial<Record<PosAction, KeyCombo>>;

/**
 * The map as the cashier left it, as stored under `posShortcuts`: an empty text is a cleared binding,
 * which must keep hiding its default through every later save.
 */
export type StoredShortcuts = Record<string, string>;

export const SHORTCUTS_SETTING = 'posShortcuts';

export const defaultShortcuts: Readonly<PosShortcutMap> = Object.fromEntries(
  posActions.flatMap((name) => {
    const combo: string | undefined = tillActionOf(name).defaultKey;
    return combo ? [[name, combo]] : [];
  }),
);

/** Bars of the payment-type keys, by position, repeating after the eighth. */
export const payTypeColors: readonly string[] = ['#2e7d32', '#1565c0', '#42a5f5', '#4fc3f7', '#8e24aa', '#ef6c00', '#c62828', '#00897b'];

export const payTypeColor = (position: number): string => payTypeColors[((position % payTypeColors.length) + payTypeColors.length) % payTypeColors.length]!;

/** The stored text read back; a text that does not read as an object of texts gives the empty map, hence the defaults. */
export function readStoredShortcuts(text: unknown): StoredShortcuts {
  if (typeof text !== 'string' || text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const out: StoredShortcuts = {};
  for (const [name, combo] of Object.entries(parsed)) if (typeof combo === 'string') out[name] = combo;
  return out;
}

/** Defaults laid under the stored map; empty combinations, and names that are no action, drop out. */
export function mergeShortcuts(stored: Readonly<StoredShortcuts> | null | undefined): PosShortcutMap {
  const laid: Record<string, string> = { ...defaultShortcuts, ...(stored ?? {}) };
  const out: PosShortcutMap = {};
  for (const [name, combo] of Object.entries(laid)) if (combo && isPosAction(name)) out[name] = combo;
  return out;
}

/** Every action that holds `combo` in force gives it up, recorded as an empty text so a default stays cleared too. */
export function releaseCombo(stored: Readonly<StoredShortcuts>, combo: KeyCombo, except?: PosAction): StoredShortcuts {
  const next: StoredShortcuts = { ...stored };
  for (const [action, held] of Object.entries(mergeShortcuts(stored))) if (held === combo && action !== except) next[action] = '';
  return next;
}

/** The stored map after binding `action` to `combo`, or clearing it when `combo` is null. */
export function bindAction(stored: Readonly<StoredShortcuts>, action: PosAction, combo: KeyCombo | null): StoredShortcuts {
  if (!combo) return { ...stored, [action]: '' };
  return { ...releaseCombo(stored, combo, action), [action]: combo };
}

/** The parts of a keyboard event a combination is made of. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat?: boolean;
}

const UNBOUND_KEYS = new Set(['Alt', 'Control', 'Shift', 'Meta', 'Escape', 'Tab', 'Enter', 'Backspace', 'Process', 'F11']);

/** The combination of a key press, or null for a repeat, a bare modifier, a key the till keeps for itself, or F11 (full screen). */
export function comboFromKeyEvent(event: KeyPress): KeyCombo | null {
  if (event.repeat) return null;
  const key = event.key;
  if (!key || UNBOUND_KEYS.has(key)) return null;
  const name = key.length === 1 ? key.toUpperCase() : key;
  return `${event.ctrlKey ? 'Ctrl+' : ''}${event.altKey ? 'Alt+' : ''}${event.shiftKey ? 'Shift+' : ''}${name}`;
}

/** Alt is the gesture that opens the set-shortcut dialog, so a press holding it never fires a binding. */
export function matchesShortcut(event: KeyPress, combo: KeyCombo | null | undefined): boolean {
  if (!combo || event.altKey) return false;
  return comboFromKeyEvent(event) === combo;
}

/** Function keys and Ctrl combinations act while the cashier types in a field; a bare letter must not. */
export function firesInsideInputs(combo: KeyCombo | null | undefined): boolean {
  if (!combo) return false;
  if (combo.startsWith('Ctrl+')) return true;
  return /^F\d{1,2}$/.test(combo.replace(/^(Alt\+)?(Shift\+)?/, ''));
}

export interface ShortcutPaymentType {
  id: number;
  shortcut: string | null;
}

export type ShortcutHit = { kind: 'payment'; paymentTypeId: number } | { kind: 'action'; action: PosAction };

/** What a key press fires: the first payment type that matches, else the first action in the map's order. */
export function shortcutFor(
  event: KeyPress,
  paymentTypes: readonly ShortcutPaymentType[],
  shortcuts: Readonly<PosShortcutMap>,
  fromField: boolean,
): ShortcutHit | null {
  const fires = (combo: KeyCombo | null | undefined) => matchesShortcut(event, combo) && (!fromField || firesInsideInputs(combo));
  for (const type of paymentTypes) if (fires(type.shortcut)) return { kind: 'payment', paymentTypeId: type.id };
  for (const [action, combo] of Object.entries(shortcuts)) if (isPosAction(action) && fires(combo)) return { kind: 'action', action };
  return null;
}

/** What the set-shortcut dialog saves for a key press; a combination with Alt could never fire, so it is not taken. */
export function recordableCombo(event: KeyPress): KeyCombo | null {
  return event.altKey ? null : comboFromKeyEvent(event);
}
