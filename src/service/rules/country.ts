import { countryCode } from './address';
import { textOf as text } from './values';

export interface TaxRateSeed {
  name: string;
  rate: number;
}

export function defaultTaxRates(country: unknown): TaxRateSeed[] {
  const standard = countryCode(country) === 'BH' ? 10 : 15;
  return [
    { name: `VAT ${standard}%`, rate: standard },
    { name: 'Zero-rated 0%', rate: 0 },
  ];
}

/** Only these exact codes and prefixes name a country; a written-out Kuwait falls through to the fallback. */
export function currencyForCountry(country: unknown, fallback: unknown = 'SAR'): string {
  const c = text(country).trim().toUpperCase();
  if (c === 'SA' || c === 'KSA' || c.startsWith('SAUDI')) return 'SAR';
  if (c === 'BH' || c.startsWith('BAHRAIN')) return 'BHD';
  if (c === 'AE' || c.startsWith('UAE')) return 'AED';
  if (c === 'KW') return 'KWD';
  if (c === 'OM') return 'OMR';
  if (c === 'QA') return 'QAR';
  if (c === 'EG') return 'EGP';
  const f = text(fallback ?? 'SAR').trim().toUpperCase();
  return f.length === 3 ? f : 'SAR';
}
