import { round3 } from '../service/rules/kitchen';
import { toNumber, trimmedText } from '../service/rules/values';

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

export const kitchenLineKey = (line: { productId?: unknown; unitId?: unknown; note?: unknown }): string =>
  `${toNumber(line.productId)}:${toNumber(line.unitId)}:${trimmedText(line.note)}`;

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
    const key = trimmedText(e.key);
    lines.push({
      key: key !== '' ? key : kitchenLineKey(e),
      productId: toNumber(e.productId),
      unitId: toNumber(e.unitId),
      name: trimmedText(e.name),
      qty,
      unitName: trimmedText(e.unitName),
      note: trimmedText(e.note),
    });
  }
  return lines;
}
