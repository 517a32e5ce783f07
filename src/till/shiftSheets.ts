import type { CashMove, CashMoveRequest, DenominationCount, ShiftPreview } from '../service/records';
import { localDateTimeText } from '../service/rules/dates';
import { roundMoney } from '../service/rules/money';
import { countDenominations, countedCashTotal, denominationsFor, type CountedRow, type DenominationSet } from '../service/rules/denominations';
import type { Translate, TranslationKey } from '../shell/i18n/translate';
import { normaliseNumberText, readNumber } from '../shell/numberText';

export type CashMoveKind = 'in' | 'out';

export const cashMoveMethods = ['cash', 'card', 'bank', 'other'] as const;
export type CashMoveMethod = (typeof cashMoveMethods)[number];

export const incomeCategories = ['owner', 'safe', 'loan', 'refund', 'other'] as const;
export const expenseCategories = ['petty', 'delivery', 'bank', 'wages', 'supplies', 'utilities', 'other'] as const;

export const categoriesOf = (kind: CashMoveKind): readonly string[] => (kind === 'out' ? expenseCategories : incomeCategories);

export const categoryLabel = (id: string, t: Translate): string => t(`pos.cat.${id}` as TranslationKey);

/** One cash movement while it is edited. */
export interface CashMoveEntry {
  kind: CashMoveKind;
  amount: string;
  category: string;
  method: CashMoveMethod;
  party: string;
  reference: string;
  note: string;
}

export const emptyCashMove = (kind: CashMoveKind = 'in'): CashMoveEntry => ({
  kind,
  amount: '',
  category: 'other',
  method: 'cash',
  party: '',
  reference: '',
  note: '',
});

/** The typed amount when it reads as a finite number other than 0, else null. */
export function readAmount(text: string): number | null {
  const n = readNumber(text);
  return n !== null && n !== 0 ? n : null;
}

/** The service stores the category as the cashier read it, in the interface language. */
export function cashMoveRequest(entry: CashMoveEntry, userId: number, t: Translate): CashMoveRequest {
  return {
    userId,
    kind: entry.kind,
    amount: Math.abs(readAmount(entry.amount) ?? 0),
    category: categoryLabel(entry.category, t),
    method: entry.method,
    party: entry.party,
    reference: entry.reference,
    note: entry.note,
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Stored times are UTC; the cashier reads them on the device's clock. */
function localParts(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** "2024-05-31 13:15" in the device's time zone, or "—". */
export function shiftTimeText(iso: string | null | undefined): string {
  return iso ? localDateTimeText(iso) : '—';
}

/** The hour and minute of a stored time in the device's time zone, "" when there is none. */
export function shiftClockText(iso: string | null | undefined): string {
  const at = localParts(iso);
  return at ? `${two(at.getHours())}:${two(at.getMinutes())}` : '';
}

/** 45 min; 1h 05m. */
export function durationText(minutes: unknown): string {
  const whole = Math.max(0, Math.floor(Number(minutes) || 0));
  if (whole < 60) return `${whole} min`;
  return `${Math.floor(whole / 60)}h ${two(whole % 60)}m`;
}

/** Typing into a count keeps only its digits, of either keyboard: 3.7 becomes 37, "١٢" 12. */
export const digitsOnly = (text: string): string => normaliseNumberText(text).replace(/\D/g, '');

export type DrawerState = 'ok' | 'short' | 'over';

export interface DrawerCount {
  set: DenominationSet;
  rows: CountedRow[];
  counted: number;
  difference: number;
  state: DrawerState;
}

/** The count of the drawer against the preview's expected cash, in the currency of the shop's country. */
export function countDrawer(
  preview: Pick<ShiftPreview, 'country' | 'currency' | 'expectedCash'> | null,
  typed: Readonly<Record<string, string>>,
  decimals: number,
): DrawerCount {
  const set = denominationsFor(preview?.country, preview?.currency || 'SAR');
  const rows = countDenominations(set, typed);
  const counted = countedCashTotal(rows);
  const difference = preview ? roundMoney(counted - preview.expectedCash, decimals) + 0 : 0;
  return { set, rows, counted, difference, state: difference === 0 ? 'ok' : difference < 0 ? 'short' : 'over' };
}

export const denominationCounts = (rows: readonly CountedRow[]): DenominationCount[] => rows.map((row) => ({ value: row.value, count: row.count }));

const methodKeys: Record<string, TranslationKey> = {
  cash: 'pos.methodCash',
  card: 'pos.methodCard',
  bank: 'pos.methodBank',
  other: 'pos.methodOther',
};

/** A movement on the close report: kind, category, party, method, time, reference and note, the empty ones left out. */
export function cashMoveText(move: CashMove, t: Translate, withTime: boolean): string {
  const method = methodKeys[String(move.method ?? '').trim().toLowerCase()];
  return [
    t(move.kind === 'out' ? 'pos.expense' : 'pos.income'),
    move.category,
    move.party,
    method ? t(method) : move.method,
    withTime ? shiftClockText(move.created_at) : '',
    move.reference,
    move.note || move.reason,
  ]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}
