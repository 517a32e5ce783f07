/*
 * Builds the HTML page for kitchen slips and normalizes the settings of the kitchen printer.
 * kitchenSlipHtml drops slips without lines, renders each remaining one as a section through
 * itemHtml, and hands the joined sections with the style from pageStyle to printedPage. Values
 * from the model are escaped here, because printedPage inserts its parts as they come.
 * sampleKitchenSlipHtml takes the same route with a fixed order, so a test print shows the real
 * layout.
 */
import { localDateTime } from './dates';
import { escapeHtml, printedPage } from './html';

export type KitchenSlipKind = 'kitchen' | 'add' | 'void' | 'reprint';

export interface KitchenSlipLine {
  qty: number;
  name: string;
  unitName: string;
  note: string;
}

export interface KitchenSlipLabels {
  kitchen: string;
  add: string;
  void: string;
  reprint: string;
  table: string;
  order: string;
}

/** One print job of kitchen slips; never stored. */
export interface KitchenSlipModel {
  /** "58mm" prints the small sizes, anything else the 80 mm sizes. */
  paper: string;
  table: string;
  number: string;
  at: string;
  cashier: string;
  orderNote: string;
  labels: KitchenSlipLabels;
  /**
   * Printed in list order, each slip on its own page.
   */
  slips: Array<{ kind: KitchenSlipKind; lines: KitchenSlipLine[] }>;
}

export const kitchenSlipLabels: KitchenSlipLabels = {
  kitchen: 'KITCHEN',
  add: 'ADD',
  void: 'VOID',
  reprint: 'REPRINT',
  table: 'Table',
  order: 'Order',
};

export interface KitchenPrintSettings {
  enabled: boolean;
  printerName: string;
  paper: '58mm' | '80mm';
  copies: number;
}

/**
 * Shared by every caller, so normalizeKitchenPrint hands out a copy and never this object.
 */
export const KITCHEN_PRINT_DEFAULTS: KitchenPrintSettings = { enabled: false, printerName: '', paper: '80mm', copies: 1 };

/** The kitchen printer's record from any stored or patched value; what is not a record reads as the defaults. */
export function normalizeKitchenPrint(value: unknown): KitchenPrintSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...KITCHEN_PRINT_DEFAULTS };
  const raw = value as Record<string, unknown>;
  // A missing or unreadable count becomes NaN here and ends as 1 below. Numeric text is accepted:
  // '2.4' gives 2.
  const copies = Math.round(Number(raw.copies));
  return {
    enabled: raw.enabled === true,
    printerName: typeof raw.printerName === 'string' ? raw.printerName : '',
    paper: raw.paper === '58mm' ? '58mm' : '80mm',
    copies: Number.isFinite(copies) && copies !== 0 ? Math.min(3, Math.max(1, copies)) : 1,
  };
}

/** A quantity as a number rounded to 3 decimals, halves upwards; what is not a number counts as 0. */
export function round3(value: unknown): number {
  // Number() reads null and an empty text as 0, and other unreadable text as NaN, which the next
  // line also turns into 0.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 1000) / 1000 : 0;
}

/**
 * Trailing zeros disappear: 2 prints as "2" and 1.5 as "1.5". String also prints the -0 that
 * round3 can return as "0".
 */
export const formatKitchenQty = (qty: unknown): string => String(round3(qty));

/**
 * The Record type makes the compiler demand a heading for every slip kind, so a new kind cannot be
 * added without one.
 */
const HEADINGS: Record<KitchenSlipKind, keyof KitchenSlipLabels> = { kitchen: 'kitchen', add: 'add', void: 'void', reprint: 'reprint' };

function pageStyle(paper: string): string {
  const b = paper === '58mm' ? 22 : 26;
  return [
    '@page{margin:0}',
    'html,body{margin:0;padding:0;background:#fff;color:#000}',
    'body{font-family:"Segoe UI",Tahoma,Arial,sans-serif;font-weight:700}',
    '.slip{padding:8px 10px 18px}',
    '.break{break-after:page;page-break-after:always}',
    `.head{font-size:${b + 10}px;text-align:center;letter-spacing:0.04em;margin-bottom:6px}`,
    `.table{font-size:${b + 6}px;text-align:center}`,
    `.meta{font-size:${Math.max(16, b - 4)}px;text-align:center;font-weight:600}`,
    '.rule{border-top:3px solid #000}',
    `.item{font-size:${b}px;line-height:1.2;margin-top:8px}`,
    '.row{display:flex;gap:10px}',
    `.qty{font-size:${b + 4}px;min-width:2.2ch}`,
    '.name{flex:1;min-width:0;overflow-wrap:anywhere}',
    `.note{font-size:${b}px;letter-spacing:0.02em;padding-inline-start:2.6ch}`,
    `.order{font-size:${Math.max(16, b - 2)}px;margin-top:10px;padding-top:8px;border-top:3px solid #000}`,
    '.caption{font-size:13px;letter-spacing:0.08em;display:block}',
  ].join('');
}

function itemHtml(line: KitchenSlipLine): string {
  const unit = line.unitName.trim();
  // Pieces are the unspoken unit: "Rice" with "Pcs" prints as "Rice", with "kg" as "Rice kg".
  const name = unit !== '' && unit.toLowerCase() !== 'pcs' ? `${line.name} ${unit}` : line.name;
  // Trimming only decides whether there is a note; the text itself prints as it was given.
  const note = line.note.trim() !== '' ? `<div class="note">${escapeHtml(line.note)}</div>` : '';
  return `<div class="item"><div class="row"><span class="qty">${escapeHtml(formatKitchenQty(line.qty))}</span><span class="name">${escapeHtml(name)}</span></div>${note}</div>`;
}

/** The printed page of one job of kitchen slips: one section per slip that has lines. */
export function kitchenSlipHtml(model: KitchenSlipModel): string {
  const { labels } = model;
  const orderNote = model.orderNote.trim();
  // Built once and repeated in every section, so each slip carries the order note even when the
  // pages are separated.
  const order =
    orderNote !== '' ? `<div class="order"><span class="caption">${escapeHtml(labels.order)}</span>${escapeHtml(orderNote)}</div>` : '';
  // Filtering must come before the map: `last` compares against the filtered length. With an empty
  // slip still counted at the end, the last printed section would get a break and feed a blank
  // page.
  const slips = model.slips.filter((slip) => slip.lines.length > 0);
  const sections = slips.map((slip, i) => {
    const last = i === slips.length - 1;
    return [
      `<section class="slip${last ? '' : ' break'}">`,
      `<div class="head">${escapeHtml(labels[HEADINGS[slip.kind]])}</div>`,
      `<div class="table">${escapeHtml(labels.table)} ${escapeHtml(model.table)}</div>`,
      `<div class="meta">${escapeHtml(model.number)} · ${escapeHtml(model.at)}</div>`,
      `<div class="meta">${escapeHtml(model.cashier)}</div>`,
      '<div class="rule"></div>',
      ...slip.lines.map(itemHtml),
      order,
      '</section>',
    ].join('');
  });
  return printedPage({ title: escapeHtml(labels.kitchen), style: pageStyle(model.paper), body: sections.join('') });
}

/** The kitchen printer's test page: a fixed sample order on the given paper. */
export function sampleKitchenSlipHtml(paper = '80mm'): string {
  // One line has a note and the other has none, and the order note is filled, so the test page
  // shows every kind of block.
  return kitchenSlipHtml({
    paper: paper || '80mm',
    table: '12',
    number: 'S000100',
    at: localDateTime(new Date()),
    cashier: 'Cashier',
    orderNote: 'Allergy: nuts',
    labels: kitchenSlipLabels,
    slips: [
      {
        kind: 'kitchen',
        lines: [
          { qty: 2, name: 'Chicken burger', unitName: '', note: 'No onion' },
          { qty: 1, name: 'Fries', unitName: '', note: '' },
        ],
      },
    ],
  });
}
