import { textOf as text } from './values';
export type CountryCode = 'SA' | 'BH' | '';
export type AddressScheme = 'zatca_sa' | 'bahrain_nbr';

type Text = string | null | undefined;

/** The address columns shared by company, customer, supplier and delivery-address records, or an address form's values. */
export interface AddressRecord {
  building_no?: Text;
  building?: Text;
  street?: Text;
  road?: Text;
  district?: Text;
  area?: Text;
  city?: Text;
  postal_code?: Text;
  postalCode?: Text;
  block?: Text;
  flat?: Text;
  address?: Text;
}

export interface SaudiNationalAddress {
  building?: Text;
  street?: Text;
  district?: Text;
  city?: Text;
  postalCode?: Text;
}

export interface BahrainNationalAddress {
  flat?: Text;
  building?: Text;
  road?: Text;
  block?: Text;
  area?: Text;
  city?: Text;
}

export type SaudiBuyerAddressCode =
  | 'ZATCA_BUYER_BUILDING'
  | 'ZATCA_BUYER_STREET'
  | 'ZATCA_BUYER_DISTRICT'
  | 'ZATCA_BUYER_CITY'
  | 'ZATCA_BUYER_POSTAL';
export type BahrainBuyerAddressCode = 'BH_BUYER_BUILDING' | 'BH_BUYER_ROAD' | 'BH_BUYER_BLOCK' | 'BH_BUYER_AREA' | 'BH_BUYER_CITY';
export type BuyerAddressCode = SaudiBuyerAddressCode | BahrainBuyerAddressCode;

export const VAT_REQUIRED = 'VAT registration number is required';
export const VAT_BH_DIGITS = 'Bahrain VAT (TRN) must be exactly 15 digits';
export const VAT_DIGITS = 'VAT registration number must be exactly 15 digits';
export const VAT_THREES = 'VAT registration number must start and end with 3';
export const VAT_SHORT_DIGITS = 'Must be exactly 15 digits';
export const VAT_SHORT_THREES = 'Must start and end with 3';

const trimmed = (v: unknown): string => text(v).trim();
const blank = (v: unknown): boolean => trimmed(v) === '';
/** The first value that is not blank, trimmed; null when both are blank. */
const eitherOf = (first: unknown, second: unknown): string | null => trimmed(first) || trimmed(second) || null;
const joinParts = (parts: unknown[]): string => parts.map(trimmed).filter(Boolean).join(', ');
const labelled = (word: string, v: unknown): string => (blank(v) ? '' : `${word} ${trimmed(v)}`);

export function countryCode(country: unknown): CountryCode {
  const t = trimmed(country);
  if (!t) return '';
  const up = t.toUpperCase();
  // Saudi first: a text naming both countries counts as Saudi Arabia.
  if (up === 'SA' || up === 'KSA' || up.startsWith('SAUDI') || t.includes('السعود')) return 'SA';
  if (up === 'BH' || up.startsWith('BAHRAIN') || t.includes('بحرين')) return 'BH';
  return '';
}

export function addressScheme(country: unknown): AddressScheme | null {
  const code = countryCode(country);
  return code === 'SA' ? 'zatca_sa' : code === 'BH' ? 'bahrain_nbr' : null;
}

/** ASCII digits only: Arabic-Indic digits are dropped too. */
export const digitsOnly = (v: unknown): string => text(v).replace(/[^0-9]/g, '');

const buildingDigits = (v: unknown): string => digitsOnly(v).slice(0, 4);
const postalDigits = (v: unknown): string => digitsOnly(v).slice(0, 5);

export function saudiAddressOf(r: AddressRecord | null | undefined): SaudiNationalAddress {
  return {
    building: text(r?.building_no),
    street: eitherOf(r?.street, r?.road),
    district: eitherOf(r?.district, r?.area),
    city: text(r?.city),
    postalCode: text(r?.postal_code),
  };
}

export function bahrainAddressOf(r: AddressRecord | null | undefined): BahrainNationalAddress {
  return {
    flat: text(r?.flat),
    building: text(r?.building_no),
    road: eitherOf(r?.road, r?.street),
    block: text(r?.block),
    area: eitherOf(r?.area, r?.district),
    city: text(r?.city),
  };
}

export const saudiBuyerAddressError = (a: SaudiNationalAddress | null | undefined): SaudiBuyerAddressCode | null => {
  if (buildingDigits(a?.building).length < 4) return 'ZATCA_BUYER_BUILDING';
  if (blank(a?.street)) return 'ZATCA_BUYER_STREET';
  if (blank(a?.district)) return 'ZATCA_BUYER_DISTRICT';
  if (blank(a?.city)) return 'ZATCA_BUYER_CITY';
  if (postalDigits(a?.postalCode).length < 5) return 'ZATCA_BUYER_POSTAL';
  return null;
};

export const isSaudiAddressComplete = (a: SaudiNationalAddress | null | undefined): boolean => saudiBuyerAddressError(a) === null;

/** A buyer of a standard invoice also needs the city, which a delivery address does not. */
export const bahrainBuyerAddressError = (a: BahrainNationalAddress | null | undefined): BahrainBuyerAddressCode | null => {
  if (blank(a?.building)) return 'BH_BUYER_BUILDING';
  if (blank(a?.road)) return 'BH_BUYER_ROAD';
  if (blank(a?.block)) return 'BH_BUYER_BLOCK';
  if (blank(a?.area)) return 'BH_BUYER_AREA';
  if (blank(a?.city)) return 'BH_BUYER_CITY';
  return null;
};

export const isBahrainAddressComplete = (a: BahrainNationalAddress | null | undefined): boolean =>
  !blank(a?.building) && !blank(a?.road) && !blank(a?.block) && !blank(a?.area);

/** Forms pass `building` and `postalCode`; only a missing one falls back to the column name, not an empty one. */
export function isAddressComplete(r: AddressRecord | null | undefined, country: unknown): boolean {
  const building = r?.building ?? r?.building_no;
  if (addressScheme(country) === 'zatca_sa') {
    return isSaudiAddressComplete({
      building,
      street: eitherOf(r?.street, r?.road),
      district: eitherOf(r?.district, r?.area),
      city: r?.city,
      postalCode: r?.postalCode ?? r?.postal_code,
    });
  }
  return isBahrainAddressComplete({ building, road: eitherOf(r?.road, r?.street), block: r?.block, area: eitherOf(r?.area, r?.district) });
}

export function buyerAddressError(r: AddressRecord | null | undefined, country: unknown): BuyerAddressCode | null {
  const scheme = addressScheme(country);
  if (scheme === 'zatca_sa') return saudiBuyerAddressError(saudiAddressOf(r));
  if (scheme === 'bahrain_nbr') return bahrainBuyerAddressError(bahrainAddressOf(r));
  return null;
}

export const saudiAddressLine = (a: SaudiNationalAddress | null | undefined): string => {
  const building = buildingDigits(a?.building);
  return joinParts([building && `Building ${building}`, a?.street, a?.district, a?.city, postalDigits(a?.postalCode)]);
};

export const bahrainAddressLine = (a: BahrainNationalAddress | null | undefined): string =>
  joinParts([labelled('Flat', a?.flat), labelled('Bldg', a?.building), labelled('Rd', a?.road), labelled('Blk', a?.block), a?.area, a?.city]);

export const saudiAddressOrText = (r: AddressRecord | null | undefined): string => saudiAddressLine(saudiAddressOf(r)) || trimmed(r?.address);

/** Reads the record's own `road` and `area` only; the till shows every stored delivery address this way. */
export const bahrainAddressOrText = (r: AddressRecord | null | undefined): string =>
  bahrainAddressLine({
    flat: r?.flat,
    building: blank(r?.building) ? r?.building_no : r?.building,
    road: r?.road,
    block: r?.block,
    area: r?.area,
    city: r?.city,
  }) || trimmed(r?.address);

/**
 * A stored delivery address as one line in the shop's country. A Saudi one keeps the line it was
 * stored with, which holds the postal code that the address record has no field for.
 */
export const deliveryAddressLine = (r: AddressRecord | null | undefined, country: unknown): string =>
  countryCode(country) === 'SA' ? trimmed(r?.address) || saudiAddressLine(saudiAddressOf(r)) : bahrainAddressOrText(r);

export function buyerAddressLine(r: AddressRecord | null | undefined, country: unknown): string {
  const scheme = addressScheme(country);
  const bahrain = bahrainAddressLine(bahrainAddressOf(r));
  if (scheme === 'bahrain_nbr') return bahrain || trimmed(r?.address);
  if (scheme === 'zatca_sa') return saudiAddressOrText(r);
  return bahrain || saudiAddressOrText(r);
}

export function addressLine(r: AddressRecord | null | undefined, country: unknown): string {
  const scheme = addressScheme(country);
  const bahrain = () => bahrainAddressLine(bahrainAddressOf(r));
  const saudi = () => saudiAddressLine(saudiAddressOf(r));
  if (scheme === 'bahrain_nbr') return bahrain();
  if (scheme === 'zatca_sa') return saudi();
  return bahrain() || saudi();
}

const FIFTEEN_DIGITS = /^[0-9]{15}$/;

export function vatNumberErrorForCountry(vatNumber: unknown, country: unknown): string | null {
  const t = trimmed(vatNumber);
  if (!t) return VAT_REQUIRED;
  if (countryCode(country) === 'BH') return FIFTEEN_DIGITS.test(t) ? null : VAT_BH_DIGITS;
  if (!FIFTEEN_DIGITS.test(t)) return VAT_DIGITS;
  return t.startsWith('3') && t.endsWith('3') ? null : VAT_THREES;
}

export function vatNumberError(vatNumber: unknown): string | null {
  const t = trimmed(vatNumber);
  if (!t) return VAT_REQUIRED;
  if (!FIFTEEN_DIGITS.test(t)) return VAT_SHORT_DIGITS;
  return t.startsWith('3') && t.endsWith('3') ? null : VAT_SHORT_THREES;
}

export interface SellerAddress {
  building_no: string;
  street: string;
  road: string;
  block: string;
  district: string;
  area: string;
  city: string;
  postal_code: string;
  flat: string;
}

/** The shop's own address from the setup fields: street and road, district and area, each stands in for the other. */
export function sellerAddressOf(p: Partial<Record<keyof SellerAddress, unknown>>): SellerAddress {
  return {
    building_no: trimmed(p.building_no),
    street: trimmed(p.street) || trimmed(p.road),
    road: trimmed(p.road) || trimmed(p.street),
    block: trimmed(p.block),
    district: trimmed(p.district) || trimmed(p.area),
    area: trimmed(p.area) || trimmed(p.district),
    city: trimmed(p.city),
    postal_code: trimmed(p.postal_code),
    flat: trimmed(p.flat),
  };
}
