/*
 * Holds the product editor's form as plain values: it builds one for a new, existing or duplicated
 * product, applies changes, checks it and turns it into a save request. The change functions
 * return a new form and leave the one they were given alone. The first entry of units is taken as
 * the base unit throughout, so changing the tax, the SKU or the weighed flag relies on at least
 * one unit being there. Unit prices are net of VAT and are converted only where a gross price
 * matters. A save should follow productFormProblem, because saveRequest itself checks nothing.
 */
import type { ProductRecord, ProductSaveRequest, ProductUnit, TaxRateRecord } from '../service/records';
import { countryCode } from '../service/rules/address';
import { round4 } from '../service/rules/money';
import type { BundleDefinition, EyewearAttributes, EyewearCatalog } from '../service/rules/bundles';
import type { TranslationKey } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { productUnits } from '../till/ticket';
import type { ProductCodeClash } from './productQuery';

/**
 * A unit added in the editor has no id, product or sort order yet, while a stored unit keeps its
 * own through to the save request.
 */
export type FormUnit = Omit<ProductUnit, 'id' | 'product_id' | 'sort_order'> & Partial<Pick<ProductUnit, 'id' | 'product_id' | 'sort_order'>>;

export interface ProductForm extends Partial<Omit<ProductRecord, 'units' | 'name' | 'sku' | 'barcode'>> {
  id?: number;
  name: string;
  sku: string;
  barcode: string;
  category_id: number | null;
  tax_rate_id: number | null;
  price: number;
  cost: number;
  image: string | null;
  is_active: number;
  is_weighed: number;
  price_open: number;
  display_order: number;
  /**
   * Kept as typed text, and turned into a number only in saveRequest.
   */
  openingQty: string;
  units: FormUnit[];
  eyewear: EyewearAttributes;
  bundle: BundleDefinition;
}

export const blankEyewear: EyewearAttributes = { kind: 'sunglasses', brand: '', modelName: '', modelNo: '', colorCode: '', size: '' };
export const noBundle: BundleDefinition = { mode: 'none', parts: [] };

/**
 * A function rather than a shared constant, so that each form gets its own units array, eyewear
 * and bundle.
 */
export const blankProduct = (): ProductForm => ({
  name: '',
  sku: '',
  barcode: '',
  category_id: null,
  tax_rate_id: null,
  price: 0,
  cost: 0,
  image: null,
  is_active: 1,
  is_weighed: 0,
  price_open: 0,
  display_order: 0,
  openingQty: '',
  units: [{ name: 'Pcs', factor: 1, barcode: '', price: 0, is_base: 1 }],
  eyewear: { ...blankEyewear },
  bundle: { mode: 'none', parts: [] },
});

export const newUnit = (): FormUnit => ({ name: 'Box', factor: 12, barcode: '', price: 0, is_base: 0 });

const MAX_TRIES = 100_000;

/** The next numeric code after the largest all-digit code in use, padded to that code's width, never one in use. */
export function nextFreeCode(codes: readonly string[]): string {
  const inUse = new Set(codes.map((c) => c.trim().toLowerCase()).filter(Boolean));
  let largest = 0n;
  let width = 1;
  for (const code of codes) {
    const text = code.trim();
    if (!/^[0-9]+$/.test(text)) continue;
    // Whole-number arithmetic: a long barcode read as a double would round onto codes already in use.
    const value = BigInt(text);
    // Strictly greater, so among equal values the first one sets the width: '007' followed by '7'
    // keeps three digits.
    if (value > largest) {
      largest = value;
      width = text.length;
    }
  }
  if (largest === 0n) width = 1;
  // With '0099' and 'A5' in use the result is '0100'. Padding never cuts digits, so '999' leads to
  // '1000', and a list with no numeric code gives '1'.
  let candidate = largest + 1n;
  for (let i = 0; i < MAX_TRIES; i += 1, candidate += 1n) {
    const text = candidate.toString().padStart(width, '0');
    if (!inUse.has(text)) return text;
  }
  return candidate.toString();
}

export const defaultVatRate = (country: string): number => (countryCode(country) === 'BH' ? 10 : 15);

export function defaultTaxRateId(rates: readonly TaxRateRecord[], country: string): number | null {
  const wanted = defaultVatRate(country);
  // The first matching rate wins. Without a match the result is null, which formRate later reads
  // as 0 %.
  return rates.find((r) => Number(r.rate) === wanted)?.id ?? null;
}

/**
 * Anything but a finite number counts as 0, numeric text such as '5' included, so callers convert
 * first. Halves round upwards, which takes -2.5 to -2 at no decimals.
 */
export function roundDecimals(value: unknown, d: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const scale = 10 ** d;
  return Math.round(n * scale) / scale;
}

export const grossFromNet = (net: number, rate: number, d = 2): number => (rate > 0 ? roundDecimals(net * (1 + rate / 100), d) : roundDecimals(net, d));

/**
 * Net keeps four places so that the gross survives the way back: 9.99 at 15 % is stored as 8.687,
 * and grossFromNet returns 9.99 again.
 */
export const netFromGross = (gross: number, rate: number): number => (rate > 0 ? roundDecimals(gross / (1 + rate / 100), 4) : roundDecimals(gross, 4));

/**
 * No tax rate chosen, an id missing from the list and a rate that is not a number all give 0.
 */
export const formRate = (form: Pick<ProductForm, 'tax_rate_id'>, rates: readonly TaxRateRecord[]): number =>
  Number(rates.find((r) => r.id === form.tax_rate_id)?.rate ?? 0) || 0;

/** A new tax rate keeps the VAT-inclusive prices shown when that entry is on; otherwise only the rate changes. */
export function changeTax(form: ProductForm, taxRateId: number | null, rates: readonly TaxRateRecord[], inclusive: boolean, decimals: number): ProductForm {
  const oldRate = formRate(form, rates);
  const newRate = formRate({ tax_rate_id: taxRateId }, rates);
  if (!inclusive || oldRate === newRate) return { ...form, tax_rate_id: taxRateId };
  // The old gross is rounded to the currency's decimals first, as that is the price on screen. A
  // net of 100 at 15 % shows 115, and a move to 10 % stores 104.5455, which still shows 115.
  const units = form.units.map((u) => ({ ...u, price: netFromGross(grossFromNet(Number(u.price) || 0, oldRate, decimals), newRate) }));
  // The product's own price mirrors the base unit's, so both must change together.
  return { ...form, units, price: units[0]!.price, tax_rate_id: taxRateId };
}

export function setWeighed(form: ProductForm, on: boolean): ProductForm {
  const [base, ...rest] = form.units;
  // Only the two default names are swapped, so a base unit the user has named keeps its name
  // either way.
  const rename = on ? (base!.name === 'Pcs' ? 'kg' : base!.name) : base!.name === 'kg' ? 'Pcs' : base!.name;
  return { ...form, is_weighed: on ? 1 : 0, units: [{ ...base!, name: rename }, ...rest] };
}

/**
 * The SKU lives in three places, which are the form's sku, its barcode and the base unit's
 * barcode. Changing it here keeps them equal.
 */
export function setSku(form: ProductForm, sku: string): ProductForm {
  const [base, ...rest] = form.units;
  return { ...form, sku, barcode: sku, units: [{ ...base!, barcode: sku }, ...rest] };
}

/**
 * Copies down to the single bundle part, so edits in the form never reach the shared catalog. A
 * product without an entry gets blank eyewear and no bundle.
 */
const entryOf = (catalog: EyewearCatalog, id: number) => {
  const entry = catalog.entries[id];
  return {
    eyewear: entry?.eyewear ? { ...entry.eyewear } : { ...blankEyewear },
    bundle: entry?.bundle ? { mode: entry.bundle.mode, parts: entry.bundle.parts.map((p) => ({ ...p })) } : { mode: 'none' as const, parts: [] },
  };
};

export function newProductForm(codes: readonly string[], taxRateId: number | null): ProductForm {
  return setSku({ ...blankProduct(), tax_rate_id: taxRateId }, nextFreeCode(codes));
}

export function editProductForm(row: ProductRecord, catalog: EyewearCatalog): ProductForm {
  const units: FormUnit[] =
    row.units.length > 0
      ? row.units.map((u) => ({ ...u }))
      : [{ name: Number(row.is_weighed) === 1 ? 'kg' : 'Pcs', factor: 1, barcode: row.barcode ?? '', price: row.price, is_base: 1 }];
  // A moving average cost is kept unrounded; the editor offers it to 4 places.
  return { ...row, cost: round4(row.cost), sku: row.sku ?? '', barcode: row.sku ?? '', openingQty: '', units, ...entryOf(catalog, row.id) };
}

export function duplicateProductForm(row: ProductRecord, codes: readonly string[], catalog: EyewearCatalog, copySuffix: string): ProductForm {
  const code = nextFreeCode(codes);
  // The copied units lose their ids so they are not taken for the original's. Extra barcodes are
  // emptied because codes must be distinct, and productFormProblem then asks for each one.
  const units = productUnits(row).map(({ id: _id, product_id: _p, ...u }, i) => ({ ...u, barcode: i === 0 ? code : '' }));
  const { id: _id, ...rest } = row;
  // Leaving out the id makes saveRequest treat the copy as a new product. Eyewear and bundle are
  // still looked up under the original's id.
  return { ...rest, name: `${row.name} ${copySuffix}`, sku: code, barcode: code, openingQty: '', units, ...entryOf(catalog, row.id) };
}

export interface FieldProblem {
  /**
   * One of 'name', 'sku' or 'barcode:' with an index into units, as clashFieldKey also answers.
   */
  key: string;
  text: TranslationKey;
  code?: string;
}

/** The checks made before any call: name, SKU, and every extra unit's own distinct barcode. */
export function productFormProblem(form: ProductForm): FieldProblem | undefined {
  if (!form.name.trim()) return { key: 'name', text: 'catalog.nameRequired' };
  const sku = form.sku.trim();
  if (!sku) return { key: 'sku', text: 'catalog.skuRequired' };
  const blank = form.units.findIndex((u, i) => i > 0 && !(u.barcode ?? '').trim());
  if (blank > 0) return { key: `barcode:${blank}`, text: 'catalog.unitBarcodeRequired' };
  // Starts with the SKU because it becomes the base unit's barcode. With SKU 'A1', an extra unit
  // holding 'a1' is reported as a repeat.
  const seen = new Set([sku.toLowerCase()]);
  for (const [i, unit] of form.units.entries()) {
    if (i === 0) continue;
    const code = (unit.barcode ?? '').trim();
    if (seen.has(code.toLowerCase())) return { key: `barcode:${i}`, text: 'catalog.codeDup', code };
    seen.add(code.toLowerCase());
  }
  return undefined;
}

/** The field a refused code belongs on: the SKU, else the last extra unit holding it. */
export function clashFieldKey(form: ProductForm, clash: ProductCodeClash): string {
  const code = clash.code.trim().toLowerCase();
  if (clash.field === 'sku' || code === form.sku.trim().toLowerCase()) return 'sku';
  for (let i = form.units.length - 1; i > 0; i -= 1) if ((form.units[i]!.barcode ?? '').trim().toLowerCase() === code) return `barcode:${i}`;
  // A code found nowhere in the form still needs a field to show on, so it falls to the SKU.
  return 'sku';
}

export function saveRequest(form: ProductForm): ProductSaveRequest {
  const sku = form.sku.trim();
  const { openingQty, units, ...rest } = form;
  const request: ProductSaveRequest = {
    ...rest,
    name: form.name.trim(),
    sku,
    barcode: sku,
    units: units.map((u, i) => ({ ...u, barcode: i === 0 ? sku : u.barcode })),
  };
  // Only a product without an id sends an opening quantity, with 0 standing in when the text gives
  // no number.
  if (form.id === undefined) request.openingQty = readNumber(openingQty) ?? 0;
  else delete request.openingQty;
  return request;
}
