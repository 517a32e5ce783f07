/*
 * Checks a party's VAT number and national address by country, turns the error codes into words
 * and shapes the form for saving. Both checks pass through one gate and stay silent unless the
 * shop is in Saudi Arabia or Bahrain and a VAT number is filled in. The form can hold the same
 * part under two names, street or road and district or area, so small mappers choose the filled
 * one before calling the shared address rules. Building the save payload runs no check, so the
 * error functions have to be called separately.
 */
import {
  bahrainAddressLine,
  bahrainBuyerAddressError,
  saudiAddressLine,
  saudiAddressOrText,
  saudiBuyerAddressError,
  VAT_BH_DIGITS,
  VAT_DIGITS,
  VAT_THREES,
  vatNumberErrorForCountry,
  type BuyerAddressCode,
  type CountryCode,
} from '../service/rules/address';
import { normaliseNumberText } from '../shell/numberText';
import type { Translate, TranslationKey } from '../shell/i18n/translate';
import { textOf as text } from '../service/rules/values';
import type { PartyKind, PartyRecord } from './partyQueries';

/**
 * Uses `||` rather than `??`, so an empty string also gives way to the second value.
 */
const either = (first: unknown, second: unknown): string => text(first) || text(second);

/** Digits typed in any script, others dropped, at most `max` of them. */
export const typedDigits = (typed: string, max: number): string => normaliseNumberText(typed).replace(/[^0-9]/g, '').slice(0, max);

/** A VAT-registered party needs the national address wherever the shop issues e-invoices. */
export const partyAddressRequired = (country: CountryCode, form: PartyRecord): boolean =>
  (country === 'SA' || country === 'BH') && text(form.vat_number).trim() !== '';

const saudiFields = (form: PartyRecord) => ({
  building: form.building_no,
  street: either(form.street, form.road),
  district: either(form.district, form.area),
  city: form.city,
  postalCode: form.postal_code,
});

/**
 * The fallback differs by use. The check turns it on, so an older record with only a street still
 * passes; the one-line address turns it off, so a street is not written out as a road.
 */
const bahrainFields = (form: PartyRecord, roadFallback: boolean) => ({
  flat: form.flat,
  building: form.building_no,
  road: roadFallback ? either(form.road, form.street) : form.road,
  block: form.block,
  area: roadFallback ? either(form.area, form.district) : form.area,
  city: form.city,
});

export function partyAddressError(country: CountryCode, form: PartyRecord): BuyerAddressCode | null {
  if (!partyAddressRequired(country, form)) return null;
  // The gate above lets only two countries through, so the second branch means Bahrain. Allowing
  // another country there needs a branch here too.
  return country === 'SA' ? saudiBuyerAddressError(saudiFields(form)) : bahrainBuyerAddressError(bahrainFields(form, true));
}

const VAT_KEYS: Record<string, TranslationKey> = {
  [VAT_DIGITS]: 'party.vatNeedDigits',
  [VAT_BH_DIGITS]: 'party.vatNeedDigitsBh',
  [VAT_THREES]: 'party.vatNeedThrees',
};

/** The dictionary key of what is wrong with a typed VAT number, in a shop that issues e-invoices. */
export function partyVatErrorKey(country: CountryCode, form: PartyRecord): TranslationKey | null {
  if (!partyAddressRequired(country, form)) return null;
  const error = vatNumberErrorForCountry(text(form.vat_number).trim(), country);
  // A code without an entry in the table still produces a message, the general one about digits.
  return error ? (VAT_KEYS[error] ?? 'party.vatNeedDigits') : null;
}

/** The one-line address: the national fields when they give any text, else the typed line. */
export function partyAddressLine(country: CountryCode, form: PartyRecord): string {
  // The order matters: a line built from the national fields wins over the typed text, so a typed
  // address is replaced once those fields give any text.
  if (country === 'SA') return saudiAddressLine(saudiFields(form)) || saudiAddressOrText(form) || text(form.address);
  // Any country other than Saudi Arabia comes here, including an empty one.
  return bahrainAddressLine(bahrainFields(form, false)) || text(form.address);
}

export type PartySavePayload = PartyRecord & { saveAddress: boolean };

export function partySavePayload(kind: PartyKind, country: CountryCode, form: PartyRecord, hadAddresses: boolean): PartySavePayload {
  // The form is spread first so that the derived fields below override it. Each fallback reads the
  // original form, not the values being built: street "Old St" with road "77" keeps both, while an
  // empty district takes the area "Hoora". A separate address is requested only for a customer who
  // had none.
  return {
    ...form,
    saveAddress: kind === 'customers' && !hadAddresses,
    street: either(form.street, form.road),
    district: either(form.district, form.area),
    road: either(form.road, form.street),
    area: either(form.area, form.district),
    address: partyAddressLine(country, form),
  };
}

const BUYER_KEYS: Record<string, TranslationKey> = {
  ZATCA_BUYER_BUILDING: 'customers.zatcaNeedBuilding',
  ZATCA_BUYER_STREET: 'customers.zatcaNeedStreet',
  ZATCA_BUYER_DISTRICT: 'customers.zatcaNeedDistrict',
  ZATCA_BUYER_CITY: 'customers.zatcaNeedCity',
  ZATCA_BUYER_POSTAL: 'customers.zatcaNeedPostal',
  ZATCA_BUYER_ADDRESS: 'customers.zatcaNeedAddress',
  BH_BUYER_BUILDING: 'customers.bhNeedBuilding',
  BH_BUYER_ROAD: 'customers.bhNeedRoad',
  BH_BUYER_BLOCK: 'customers.bhNeedBlock',
  BH_BUYER_AREA: 'customers.bhNeedArea',
  BH_BUYER_CITY: 'customers.bhNeedCity',
  BH_BUYER_ADDRESS: 'customers.bhNeedAddress',
};

/**
 * Tests the prefix only, so a code can be recognised here and still have no words in the table;
 * its text is then shown as it came.
 */
export const isBuyerAddressCode = (message: string): boolean => message.startsWith('ZATCA_BUYER_') || message.startsWith('BH_BUYER_');

/** The words of a buyer-address code; any other text as it came. */
export function buyerAddressErrorText(message: string, t: Translate): string {
  const key = BUYER_KEYS[message];
  return key ? t(key) : message;
}
