import { describe, expect, it } from 'vitest';
import { currencyForCountry, defaultTaxRates } from './country';

describe('defaultTaxRates', () => {
  it.each([
    ['BH', [{ name: 'VAT 10%', rate: 10 }, { name: 'Zero-rated 0%', rate: 0 }]],
    ['البحرين', [{ name: 'VAT 10%', rate: 10 }, { name: 'Zero-rated 0%', rate: 0 }]],
    ['SA', [{ name: 'VAT 15%', rate: 15 }, { name: 'Zero-rated 0%', rate: 0 }]],
    ['', [{ name: 'VAT 15%', rate: 15 }, { name: 'Zero-rated 0%', rate: 0 }]],
  ])('%j', (country, expected) => {
    expect(defaultTaxRates(country)).toEqual(expected);
  });
});

describe('currencyForCountry', () => {
  it.each([
    ['Saudi Arabia', undefined, 'SAR'],
    [' ksa ', 'USD', 'SAR'],
    ['bh', 'SAR', 'BHD'],
    ['Bahrain', undefined, 'BHD'],
    ['AE', undefined, 'AED'],
    ['UAE', undefined, 'AED'],
    ['KW', undefined, 'KWD'],
    ['om', undefined, 'OMR'],
    ['QA', undefined, 'QAR'],
    ['EG', undefined, 'EGP'],
    ['Kuwait', 'kwd', 'KWD'],
    ['United Arab Emirates', 'EUR', 'EUR'],
    ['', 'US', 'SAR'],
    ['', ' usd ', 'USD'],
    ['', null, 'SAR'],
    ['Kuwait', undefined, 'SAR'],
  ])('%j with fallback %j is %s', (country, fallback, expected) => {
    expect(currencyForCountry(country, fallback)).toBe(expected);
  });
});
