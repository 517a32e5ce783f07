/** Texts of the till that stay in English in both languages; they are not in the dictionaries. */
export const TILL_TEXTS = {
  previousLine: 'Previous line',
  nextLine: 'Next line',
  keyHint: 'Long-press or Alt+click to set shortcut',
  fullScreen: 'Full screen (F11)',
  nextItem: 'Next item',
  unitTitle: 'Unit — ',
  unit: 'Unit',
  baseUnit: ' (base)',
  padEnter: 'Enter',
} as const;
