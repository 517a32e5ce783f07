export interface SelectOption {
  value: string;
  label: string;
  hint?: string;
  disabled?: boolean;
}

export type MatchRange = [start: number, end: number];

export interface OptionMatch {
  option: SelectOption;
  /** Position in the caller's option list. */
  index: number;
  /** 0 label starts with the query, 1 a later word does, 2 inside the label, 3 hint only, 4 letters in order. */
  score: 0 | 1 | 2 | 3 | 4;
  /** Positions in the normalised label. */
  ranges: MatchRange[];
}

const MARKS = /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;

/** Case, Latin accents, Arabic vowel marks, hamza forms, final-letter variants and the tatweel do not count when matching. */
export function normalizeSearchText(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a');
}

const WORD_BREAKS = new Set(['-', '_', '/', '(', ',', '.', '·', '×', '+']);

const isWordStart = (text: string, at: number): boolean =>
  at === 0 || /\s/.test(text.charAt(at - 1)) || WORD_BREAKS.has(text.charAt(at - 1));

function lettersInOrder(label: string, query: string): MatchRange[] | null {
  const ranges: MatchRange[] = [];
  let from = 0;
  for (const ch of query) {
    const at = label.indexOf(ch, from);
    if (at < 0) return null;
    const last = ranges[ranges.length - 1];
    if (last && last[1] === at) last[1] = at + ch.length;
    else ranges.push([at, at + ch.length]);
    from = at + ch.length;
  }
  return ranges;
}

function matchOne(option: SelectOption, index: number, query: string): OptionMatch | null {
  const label = normalizeSearchText(option.label);
  const at = label.indexOf(query);
  if (at === 0) return { option, index, score: 0, ranges: [[0, query.length]] };
  // Only the first occurrence counts, even when a later one stands at a word start.
  if (at > 0) return { option, index, score: isWordStart(label, at) ? 1 : 2, ranges: [[at, at + query.length]] };
  if (normalizeSearchText(option.hint).includes(query)) return { option, index, score: 3, ranges: [] };
  const ranges = lettersInOrder(label, query);
  return ranges ? { option, index, score: 4, ranges } : null;
}

/** The options that match the query, best first; ties keep the caller's order. */
export function rankOptions(options: readonly SelectOption[], query: string): OptionMatch[] {
  const q = normalizeSearchText(query).trim();
  if (!q) return options.map((option, index) => ({ option, index, score: 0, ranges: [] }));
  const matches: OptionMatch[] = [];
  options.forEach((option, index) => {
    const match = matchOne(option, index, q);
    if (match) matches.push(match);
  });
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}

const LIST_GAP = 4;
const LIST_MIN_HEIGHT = 140;
const LIST_MAX_HEIGHT = 320;

export interface BoxRect {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface ListPlacement {
  up: boolean;
  left: number;
  width: number;
  maxHeight: number;
  /** From the screen's top for a list that drops down, from the screen's bottom for one that drops up. */
  offset: number;
}

/** Where the drop list stands for a box at `rect` on a screen `screenHeight` tall. */
export function placeDropList(rect: BoxRect, screenHeight: number): ListPlacement {
  // The gap to the box and the free edge of the screen, one each.
  const roomBelow = screenHeight - rect.bottom - 2 * LIST_GAP;
  const roomAbove = rect.top - 2 * LIST_GAP;
  const up = roomBelow < LIST_MIN_HEIGHT && roomAbove > roomBelow;
  const room = up ? roomAbove : roomBelow;
  return {
    up,
    left: rect.left,
    width: rect.width,
    maxHeight: Math.min(LIST_MAX_HEIGHT, Math.max(LIST_MIN_HEIGHT, room)),
    offset: up ? screenHeight - rect.top + LIST_GAP : rect.bottom + LIST_GAP,
  };
}
