import { round3 } from '../service/rules/kitchen';

/** A line as the kitchen knows it; `qty` is always above 0. */
export interface KitchenLine {
  key: string;
  productId: number;
  unitId: number;
  name: string;
  qty: number;
  unitName: string;
  note: string;
}

const idOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

const textOf = (value: unknown): string => (value == null ? '' : String(value).trim());

export const kitchenLineKey = (line: { productId?: unknown; unitId?: unknown; note?: unknown }): string =>
  `${idOf(line.productId ?? 0)}:${idOf(line.unitId ?? 0)}:${textOf(line.note)}`;

/** The sent list as a draft or a held document stores it; anything unreadable gives an empty list. */
export function parseKitchenLines(value: unknown): KitchenLine[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return [];
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const lines: KitchenLine[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const qty = round3(e.qty);
    if (qty <= 0) continue;
    const key = textOf(e.key);
    lines.push({
      key: key !== '' ? key : kitchenLineKey(e),
      productId: idOf(e.productId ?? 0),
      unitId: idOf(e.unitId ?? 0),
      name: textOf(e.name),
      qty,
      unitName: textOf(e.unitName),
      note: textOf(e.note),
    });
  }
  return lines;
}
