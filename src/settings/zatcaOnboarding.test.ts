import { describe, expect, it } from 'vitest';
import {
  cleanAddressText,
  csrConfigText,
  csrOrganizationUnit,
  currentOnboardingStep,
  defaultCsrCommonName,
  egsSerialNumber,
  joinAddressParts,
  samplesPassed,
} from './zatcaOnboarding';

describe('CSR configuration text', () => {
  it('is nine key=value lines in the fixed order, with no line feed after the last', () => {
    const text = csrConfigText({
      commonName: 'TSTZATCA-Code-Signing',
      egsSerial: '1-ZaqtivonZQERP_1010010000|2-399999999900003|3-dev-1',
      vat: '399-999-999-900-003',
      organizationUnit: '1010010000',
      organizationName: 'شركة المثال',
      invoiceType: '1100',
      location: 'King Fahd Road Dammam',
      industry: 'SERVICES',
    });
    expect(text).toBe(
      [
        'csr.common.name=TSTZATCA-Code-Signing',
        'csr.serial.number=1-ZaqtivonZQERP_1010010000|2-399999999900003|3-dev-1',
        'csr.organization.identifier=399999999900003',
        'csr.organization.unit.name=1010010000',
        'csr.organization.name=شركة المثال',
        'csr.country.name=SA',
        'csr.invoice.type=1100',
        'csr.location.address=King Fahd Road Dammam',
        'csr.industry.business.category=SERVICES',
      ].join('\n'),
    );
    expect(text.endsWith('\n')).toBe(false);
  });

  it.each([
    [{ country: 'BH', invoiceType: '0100' }, 'csr.country.name=BH', 'csr.invoice.type=0100'],
    [{ country: '', invoiceType: '' }, 'csr.country.name=SA', 'csr.invoice.type=1100'],
  ])('country and invoice type %o', (extra, countryLine, typeLine) => {
    const lines = csrConfigText({ commonName: '', egsSerial: '', vat: '', organizationUnit: '', organizationName: '', location: '', industry: '', ...extra }).split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[5]).toBe(countryLine);
    expect(lines[6]).toBe(typeLine);
    expect(lines[2]).toBe('csr.organization.identifier=');
  });

  it('inserts values unchanged, spaces and equals signs included', () => {
    const lines = csrConfigText({ commonName: ' a=b ', egsSerial: 's', vat: 'x', organizationUnit: ' u ', organizationName: '', invoiceType: '1000', location: 'l', industry: 'i' }).split('\n');
    expect(lines[0]).toBe('csr.common.name= a=b ');
    expect(lines[3]).toBe('csr.organization.unit.name= u ');
    expect(lines[4]).toBe('csr.organization.name=');
  });
});

describe('EGS serial number', () => {
  it.each([
    ['the shop with VAT and CR', 'Zaqtivon', 'ZQERP', 'dev-1', '300000000000003', '1010-123456', '1-ZaqtivonZQERP_1010123456|2-300000000000003|3-dev-1'],
    ['no CR number', 'Zaqtivon', 'ZQERP', 'dev-1', '300000000000003', '', '1-ZaqtivonZQERP|2-300000000000003|3-dev-1'],
    ['a CR number without digits', 'Zaqtivon', 'ZQERP', 'dev-1', '300000000000003', 'n/a', '1-ZaqtivonZQERP|2-300000000000003|3-dev-1'],
    ['no VAT digits: the model stands in', 'Zaqtivon', 'ZQERP', 'dev-1', '', '', '1-ZaqtivonZQERP|2-ZQERP|3-dev-1'],
    ['a CR of more than 10 digits is kept whole', 'Zaqtivon', 'ZQERP', 'd', '300000000000003', '123456789012', '1-ZaqtivonZQERP_123456789012|2-300000000000003|3-d'],
    ['names cleaned and cut', 'My Shop! Solutions-Ltd', 'Model #7 Extra Long', 'd', '3', '', '1-MyShopSolutionsLModel7ExtraL|2-3|3-d'],
    ['names with nothing left fall back', '***', 'ـــ', 'd', '3', '', '1-ZaqtivonZQERP|2-3|3-d'],
  ])('%s', (_case, solution, model, deviceId, vat, cr, serial) => {
    expect(egsSerialNumber(solution, model, deviceId, vat, cr)).toBe(serial);
  });
});

describe('common name and organisation unit', () => {
  it.each([
    ['production', 'ZATCA-Code-Signing'],
    ['simulation', 'PREZATCA-Code-Signing'],
    ['sandbox', 'TSTZATCA-Code-Signing'],
    ['', 'TSTZATCA-Code-Signing'],
  ])('%s signs as %s', (environment, name) => {
    expect(defaultCsrCommonName(environment)).toBe(name);
  });

  it.each([
    ['group VAT (11th digit 1) with CR', '300000000010003', ' Main ', '1010-123456', '1010123456'],
    ['group VAT without CR: the branch', '300000000010003', ' Main ', '', 'Main'],
    ['group VAT without CR or branch: empty, never the VAT', '300000000010003', '  ', '', ''],
    ['ordinary VAT: CR first', '300000000000003', 'Main', '12345678901234', '1234567890'],
    ['ordinary VAT without CR: the branch', '300000000000003', 'Main', '', 'Main'],
    ['ordinary VAT alone: its digits', '300000000000003', '', '', '300000000000003'],
  ])('%s', (_case, vat, branch, cr, unit) => {
    expect(csrOrganizationUnit(vat, branch, cr)).toBe(unit);
  });
});

describe('address texts', () => {
  it.each([
    ['King Fahd,  Road ، Dammam ', 'King Fahd Road Dammam'],
    [' \t', ''],
    ['a,b', 'a b'],
  ])('cleans %j', (input, output) => {
    expect(cleanAddressText(input)).toBe(output);
  });

  it('joins the parts that are given', () => {
    expect(joinAddressParts(['King Fahd Rd,', '', '1234', null, 'Dammam', '31411'])).toBe('King Fahd Rd 1234 Dammam 31411');
    expect(joinAddressParts(['', ''])).toBe('');
  });
});

describe('current step', () => {
  const facts = { vatProblem: false, hasCsr: false, hasComplianceCsid: false, samplesPassed: false };
  it.each([
    [{ vatProblem: true, hasCsr: true, hasComplianceCsid: true, samplesPassed: true }, 1],
    [{}, 2],
    [{ hasCsr: true }, 4],
    [{ hasCsr: true, hasComplianceCsid: true }, 5],
    [{ hasCsr: true, hasComplianceCsid: true, samplesPassed: true }, 6],
  ])('%o is step %d', (given, step) => {
    expect(currentOnboardingStep({ ...facts, ...given })).toBe(step);
  });

  it.each([
    [false, null, false],
    [false, [], false],
    [false, [{ name: 'a', ok: true, detail: '' }, { name: 'b', ok: false, detail: 'x' }], false],
    [false, [{ name: 'a', ok: true, detail: '' }], true],
    [true, null, true],
  ])('samples passed: status %s, results %j → %s', (statusOk, results, passed) => {
    expect(samplesPassed(statusOk, results)).toBe(passed);
  });
});
