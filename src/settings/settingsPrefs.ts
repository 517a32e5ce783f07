import type { TranslationKey } from '../shell/i18n/translate';

/** The visual till's action keys, each true while shown, in chip order. */
export interface ButtonBar {
  pay: boolean;
  discount: boolean;
  customer: boolean;
  hold: boolean;
  park: boolean;
  void: boolean;
  search: boolean;
}

export const defaultButtonBar: ButtonBar = { pay: true, discount: true, customer: true, hold: true, park: true, void: true, search: true };

export const buttonBarLabels: Record<keyof ButtonBar, string> = {
  pay: 'Pay',
  discount: 'Discount',
  customer: 'Customer',
  hold: 'Hold',
  park: 'Park',
  void: 'Void',
  search: 'Items',
};

/** A stored record merged over the defaults, so a missing flag counts as shown; a text that does not parse counts as absent. */
export function parseButtonBar(text: string | undefined): ButtonBar {
  if (!text) return { ...defaultButtonBar };
  try {
    const stored = JSON.parse(text) as unknown;
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...defaultButtonBar };
    const out = { ...defaultButtonBar };
    for (const key of Object.keys(defaultButtonBar) as (keyof ButtonBar)[]) {
      const value = (stored as Record<string, unknown>)[key];
      if (typeof value === 'boolean') out[key] = value;
    }
    return out;
  } catch {
    return { ...defaultButtonBar };
  }
}

/** The stored product column count: 2 to 12, rounded down; anything else is automatic (0). */
export function readVisualCols(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) && n >= 2 && n <= 12 ? Math.floor(n) : 0;
}

export const visualColChoices = [0, 3, 4, 5, 6, 7, 8] as const;

export interface TillPreviewSize {
  id: string;
  width: number;
  height: number;
  label: TranslationKey;
}

export const tillPreviewSizes: readonly TillPreviewSize[] = [
  { id: '1024x768', width: 1024, height: 768, label: 'settings.till1024' },
  { id: '1280x800', width: 1280, height: 800, label: 'settings.till1280' },
  { id: '1366x768', width: 1366, height: 768, label: 'settings.till1366' },
  { id: '1920x1080', width: 1920, height: 1080, label: 'settings.till1920' },
];

/** The till options of the settings screen, as read from the stored settings. */
export interface TillPrefs {
  buttonBar: ButtonBar;
  salesOrder: boolean;
  visualCols: number;
  previewSize: string;
}

export const initialTillPrefs: TillPrefs = { buttonBar: defaultButtonBar, salesOrder: false, visualCols: 0, previewSize: '' };

export const tillPrefsFrom = (settings: Record<string, string>): TillPrefs => ({
  buttonBar: parseButtonBar(settings.buttonBar),
  salesOrder: settings.posSalesOrder === '1',
  visualCols: readVisualCols(settings.posVisualCols),
  previewSize: settings.posPreviewSize ?? '',
});
