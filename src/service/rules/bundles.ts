import { isRecord } from './values';
/** Eyewear attributes and product bundles: normal forms, validation and the texts built from them. */

export type EyewearKind = 'sunglasses' | 'accessory';

export interface EyewearAttributes {
  kind: EyewearKind;
  brand: string;
  modelName: string;
  modelNo: string;
  colorCode: string;
  size: string;
}

export type BundleMode = 'none' | 'extras' | 'kit';

export interface BundlePart {
  componentId: number;
  /** Quantity of the part per one base unit of the bundle product. */
  qty: number;
}

export interface BundleDefinition {
  mode: BundleMode;
  parts: BundlePart[];
}

/** The bundle as it was applied to one sold line: the only source for reversing that line. */
export interface BundleSnapshot {
  mode: 'extras' | 'kit';
  parts: (BundlePart & { unitCost: number })[];
}

export interface EyewearEntry {
  eyewear?: EyewearAttributes;
  bundle?: BundleDefinition;
}

export interface EyewearCatalog {
  entries: Record<number, EyewearEntry>;
  brands: string[];
  /** Per part product id, the bundle products that include it. */
  usedAsPart: Record<number, number[]>;
}

export const emptyEyewearCatalog: EyewearCatalog = Object.freeze({ entries: {}, brands: [], usedAsPart: {} }) as EyewearCatalog;

export const BUNDLE_ERROR_CODES = [
  'BUNDLE_EMPTY',
  'BUNDLE_IS_PART',
  'BUNDLE_SELF',
  'BUNDLE_QTY',
  'BUNDLE_PART_MISSING',
  'BUNDLE_PART_INACTIVE',
  'BUNDLE_NESTED',
  'BUNDLE_KIT_HAS_STOCK',
  'KIT_NO_STOCK',
] as const;

export type BundleErrorCode = (typeof BUNDLE_ERROR_CODES)[number];

export type BundleErrorKey = `eye.err.${BundleErrorCode}`;

/** The dictionary key of each code's text. */
export const bundleErrorKeys = Object.fromEntries(BUNDLE_ERROR_CODES.map((code) => [code, `eye.err.${code}`])) as Record<BundleErrorCode, BundleErrorKey>;

const isBundleErrorCode = (code: unknown): code is BundleErrorCode => (BUNDLE_ERROR_CODES as readonly unknown[]).includes(code);

/** The translated text of a bundle code; nothing for any other error, which the screen shows as it came. */
export function bundleErrorText(translate: (key: BundleErrorKey) => string, code: unknown): string | undefined {
  return isBundleErrorCode(code) ? translate(bundleErrorKeys[code]) : undefined;
}

export const round3 = (x: number): number => Math.round(x * 1000) / 1000;

const EYEWEAR_TEXT_MAX = 80;

export function cleanEyewearText(value: unknown): string {
  const text = value == null ? '' : String(value);
  // Cut by code points so a character outside the basic plane is never split in half.
  return Array.from(text.replace(/\s+/g, ' ').trim()).slice(0, EYEWEAR_TEXT_MAX).join('');
}

/** Accepts the screens' camelCase record and a stored snake_case row alike; nothing for a non-record. */
export function normalizeEyewear(input: unknown): EyewearAttributes | undefined {
  if (!isRecord(input)) return undefined;
  const pick = (camel: string, snake: string) => cleanEyewearText(input[camel] !== undefined ? input[camel] : input[snake]);
  return {
    kind: input.kind === 'accessory' ? 'accessory' : 'sunglasses',
    brand: cleanEyewearText(input.brand),
    modelName: pick('modelName', 'model_name'),
    modelNo: pick('modelNo', 'model_no'),
    colorCode: pick('colorCode', 'color_code'),
    size: cleanEyewearText(input.size),
  };
}

export const isBlankEyewear = (a: EyewearAttributes): boolean =>
  a.kind === 'sunglasses' && !a.brand && !a.modelName && !a.modelNo && !a.colorCode && !a.size;

const numberOf = (x: unknown): number => {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Parts of one id merge at the id's first position; a non-record gives nothing (leave the stored bundle alone). */
export function normalizeBundle(input: unknown): BundleDefinition | undefined {
  if (!isRecord(input)) return undefined;
  const mode: BundleMode = input.mode === 'kit' || input.mode === 'extras' ? input.mode : 'none';
  if (mode === 'none') return { mode, parts: [] };
  const merged = new Map<number, number>();
  for (const entry of Array.isArray(input.parts) ? input.parts : []) {
    const e = isRecord(entry) ? entry : {};
    const id = Math.trunc(numberOf(e.componentId !== undefined ? e.componentId : e.component_id));
    if (id <= 0) continue;
    merged.set(id, (merged.get(id) ?? 0) + numberOf(e.qty));
  }
  return { mode, parts: Array.from(merged, ([componentId, qty]) => ({ componentId, qty: round3(qty) })) };
}

/** What validation needs to know of a part product; absent when no product has that id. */
export interface BundlePartFacts {
  active: boolean;
  mode: BundleMode;
}

export interface BundleFacts {
  /** 0 for a product not saved yet. */
  productId: number;
  /** The product is itself a part of some bundle. */
  isPart: boolean;
  onHand: number;
  parts: Record<number, BundlePartFacts | undefined>;
}

/** The first rule that fails; nothing when the definition may be stored. */
export function validateBundle(def: BundleDefinition, facts: BundleFacts): BundleErrorCode | undefined {
  if (def.mode === 'none') return undefined;
  if (def.parts.length === 0) return 'BUNDLE_EMPTY';
  if (facts.isPart) return 'BUNDLE_IS_PART';
  for (const part of def.parts) {
    if (facts.productId > 0 && part.componentId === facts.productId) return 'BUNDLE_SELF';
    if (!(part.qty > 0)) return 'BUNDLE_QTY';
    const info = facts.parts[part.componentId];
    if (!info) return 'BUNDLE_PART_MISSING';
    if (!info.active) return 'BUNDLE_PART_INACTIVE';
    if (info.mode !== 'none') return 'BUNDLE_NESTED';
  }
  // A residue of float sums is not stock.
  if (def.mode === 'kit' && Math.abs(facts.onHand) > 1e-9) return 'BUNDLE_KIT_HAS_STOCK';
  return undefined;
}

export interface ExpandedPart extends BundlePart {
  unitCost: number;
  /** The part's stock move for the line: negative. */
  moveQty: number;
}

/** The parts that selling `baseQty` base units takes out of stock; nothing when the line is no bundle. */
export function expandBundleLine(
  def: BundleDefinition | undefined,
  baseQty: number,
  costOf: (id: number) => unknown,
): { mode: 'extras' | 'kit'; parts: ExpandedPart[] } | undefined {
  if (!def || def.mode === 'none' || def.parts.length === 0) return undefined;
  return {
    mode: def.mode,
    parts: def.parts.map((p) => ({ ...p, unitCost: numberOf(costOf(p.componentId)), moveQty: -round3(baseQty * p.qty) })),
  };
}

/** Quantities in texts: the shortest decimal form (1, 0.5, 2.25). */
const qtyText = (q: number): string => String(round3(q));

const joinNonEmpty = (texts: string[], separator: string) => texts.filter(Boolean).join(separator);

export function eyewearLabel(a: EyewearAttributes | undefined): string {
  if (!a) return '';
  return a.kind === 'accessory' ? joinNonEmpty([a.brand, a.modelName], ' ') : joinNonEmpty([a.brand, a.modelName, a.modelNo, a.colorCode, a.size], ' ');
}

export function eyewearDetail(a: EyewearAttributes | undefined): string {
  if (!a || a.kind === 'accessory') return '';
  return joinNonEmpty([a.modelNo, a.colorCode, a.size], ' · ');
}

export const eyewearDetailFor = (catalog: EyewearCatalog, productId: number): string => eyewearDetail(catalog.entries[productId]?.eyewear);

export function eyewearSearchText(catalog: EyewearCatalog, productId: number): string {
  const a = catalog.entries[productId]?.eyewear;
  return a ? joinNonEmpty([a.brand, a.modelName, a.modelNo, a.colorCode, a.size], ' ').toLowerCase() : '';
}

export function bundlePartsText(catalog: EyewearCatalog, productId: number, nameOf: (id: number) => string | undefined): string {
  const bundle = catalog.entries[productId]?.bundle;
  if (!bundle || bundle.mode === 'none') return '';
  return bundle.parts.map((p) => `${nameOf(p.componentId) ?? '?'} x${qtyText(p.qty)}`).join(', ');
}

export const isKit = (catalog: EyewearCatalog, productId: number): boolean => catalog.entries[productId]?.bundle?.mode === 'kit';

/** How many whole kits the parts' stock makes. */
export function buildableKits(parts: readonly BundlePart[], stockOf: (id: number) => unknown): number {
  if (parts.length === 0) return 0;
  let fewest = Infinity;
  for (const p of parts) {
    if (!(p.qty > 0)) return 0;
    // The 1e-9 lets exact multiples count: stock 0.3 of quantity 0.1 makes 3.
    fewest = Math.min(fewest, Math.floor(numberOf(stockOf(p.componentId)) / p.qty + 1e-9));
  }
  return Math.max(0, fewest);
}

export function kitStock(catalog: EyewearCatalog, productId: number, stockOf: (id: number) => unknown): number {
  const bundle = catalog.entries[productId]?.bundle;
  return bundle?.mode === 'kit' ? buildableKits(bundle.parts, stockOf) : 0;
}

export const bundlePartsCost = (parts: readonly BundlePart[], costOf: (id: number) => unknown): number =>
  parts.reduce((sum, p) => sum + p.qty * numberOf(costOf(p.componentId)), 0);

export interface LineNoteSource {
  /** The line's product's current attributes, when it has an eyewear row. */
  eyewear?: EyewearAttributes;
  /** The snapshot parts in stored order; `name` absent when the part product no longer exists. */
  parts: { name?: string; qty: number }[];
}

/** The note printed under a sold line: detail and included parts joined by " | "; empty when it has neither. */
export function bundleLineNote(source: LineNoteSource): string {
  const parts = source.parts.map((p) => `${p.name ?? '?'} x${qtyText(p.qty)}`).join(', ');
  return joinNonEmpty([eyewearDetail(source.eyewear), parts && `Includes: ${parts}`], ' | ');
}

/** Notes of many lines; lines without a note are left out. */
export function bundleLineNotes(sources: Map<number, LineNoteSource>): Map<number, string> {
  const notes = new Map<number, string>();
  for (const [lineId, source] of sources) {
    const note = bundleLineNote(source);
    if (note) notes.set(lineId, note);
  }
  return notes;
}
