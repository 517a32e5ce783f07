export type SaleLayout = 'standard' | 'visual' | 'phone';

/** Below this window width the till takes the phone layout, whatever the device. */
export const PHONE_WINDOW_PX = 600;

/** A phone device, or a window narrowed below phone width, has the phone layout; it follows the window as it is resized. */
export const saleLayoutOf = (form: string | null | undefined, posLayout: string, windowWidth = Infinity): SaleLayout =>
  form === 'phone' || windowWidth < PHONE_WINDOW_PX ? 'phone' : posLayout === 'visual' ? 'visual' : 'standard';

/** The `posVisualCols` setting: a whole number of columns from 2 to 12, else 0 for automatic. */
export function visualColumnsSetting(text: unknown): number {
  const n = Math.floor(Number(text));
  return text !== '' && text != null && Number.isFinite(n) && n >= 2 && n <= 12 ? n : 0;
}

export const GRID_GAP = 8;
export const MIN_TILE = 104;

export interface GridGeometry {
  columns: number;
  tileWidth: number;
  rows: number;
  pageSize: number;
  pageCount: number;
  /** The page shown: the page asked for, held at the last page. */
  page: number;
}

export function gridGeometry(width: number, height: number, columnsSetting: number, productCount: number, page: number): GridGeometry {
  const columns = columnsSetting >= 2 ? columnsSetting : Math.max(1, Math.floor((width + GRID_GAP) / (MIN_TILE + GRID_GAP)));
  const tileWidth = (width - (columns - 1) * GRID_GAP) / columns;
  const rows = Math.max(1, Math.floor((height + GRID_GAP) / (tileWidth + GRID_GAP)));
  const pageSize = columns * rows;
  const pageCount = Math.max(1, Math.ceil(productCount / pageSize));
  return { columns, tileWidth, rows, pageSize, pageCount, page: Math.min(Math.max(0, page), pageCount - 1) };
}

export const SIDE_WIDTH_START = 22;

/** The side column's width in percent of the body, after the handle travelled `travel` px. */
export function dragSideWidth(startPercent: number, travel: number, bodySize: number): number {
  const next = bodySize > 0 ? startPercent - (travel / bodySize) * 100 : startPercent;
  return Math.min(36, Math.max(18, next));
}

/** The line a rail step selects: from none, the first going forward and the last going back; held at the ends. */
export function stepLineKey(keys: readonly string[], selected: string | null, direction: 1 | -1): string | null {
  if (keys.length === 0) return null;
  const at = selected === null ? -1 : keys.indexOf(selected);
  if (at < 0) return direction > 0 ? keys[0]! : keys[keys.length - 1]!;
  return keys[Math.min(keys.length - 1, Math.max(0, at + direction))]!;
}

