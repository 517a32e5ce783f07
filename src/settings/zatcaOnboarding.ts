import type { ZatcaEnvironment } from '../service/records';

/** What the signing request of an e-invoicing device is made from, in the layout of the tax authority's SDK. */
export interface CsrConfig {
  commonName: string;
  egsSerial: string;
  vat: string;
  organizationUnit: string;
  organizationName: string;
  country?: string;
  invoiceType: string;
  location: string;
  industry: string;
}

export type ZatcaInvoiceTypes = '1100' | '1000' | '0100';

export const EGS_SOLUTION = 'Zaqtivon';
export const EGS_MODEL = 'ZQERP';

const digitsOf = (value: string | null | undefined): string => String(value ?? '').replace(/[^0-9]/g, '');
const alnumOf = (value: string, max: number): string => value.replace(/[^A-Za-z0-9]/g, '').slice(0, max);

/** The nine configuration lines, joined by single line feeds, values inserted as they are. */
export function csrConfigText(config: CsrConfig): string {
  return [
    `csr.common.name=${config.commonName}`,
    `csr.serial.number=${config.egsSerial}`,
    `csr.organization.identifier=${digitsOf(config.vat)}`,
    `csr.organization.unit.name=${config.organizationUnit}`,
    `csr.organization.name=${config.organizationName}`,
    `csr.country.name=${config.country || 'SA'}`,
    `csr.invoice.type=${config.invoiceType || '1100'}`,
    `csr.location.address=${config.location}`,
    `csr.industry.business.category=${config.industry}`,
  ].join('\n');
}

/** The device's serial number: maker and model (with the CR digits), the VAT digits, and the device id. */
export function egsSerialNumber(solution: string, model: string, deviceId: string, vat: string, crNumber: string): string {
  const maker = alnumOf(solution, 16) || EGS_SOLUTION;
  const modelName = alnumOf(model, 12) || EGS_MODEL;
  const cr = digitsOf(crNumber);
  const vatDigits = digitsOf(vat);
  return `1-${maker}${modelName}${cr ? `_${cr}` : ''}|2-${vatDigits || modelName}|3-${deviceId}`;
}

export function defaultCsrCommonName(environment: string): string {
  if (environment === 'production') return 'ZATCA-Code-Signing';
  if (environment === 'simulation') return 'PREZATCA-Code-Signing';
  return 'TSTZATCA-Code-Signing';
}

/**
 * The organisation unit of the request. A VAT number whose 11th digit is 1 belongs to a group of
 * taxpayers, whose unit must never be the VAT number itself.
 */
export function csrOrganizationUnit(vat: string, branch: string, crNumber: string): string {
  const cr = digitsOf(crNumber).slice(0, 10);
  const vatDigits = digitsOf(vat);
  if (vatDigits.length === 15 && vatDigits[10] === '1') return cr || branch.trim();
  return cr || branch.trim() || vatDigits;
}

/** Commas (Latin and Arabic) become spaces, runs of white space one space, the ends trimmed. */
export const cleanAddressText = (value: string): string => value.replace(/[,،]/g, ' ').replace(/\s+/g, ' ').trim();

export const joinAddressParts = (parts: readonly (string | null | undefined)[]): string =>
  cleanAddressText(parts.filter((part) => part != null && String(part) !== '').join(' '));

export const isZatcaEnvironment = (value: unknown): value is ZatcaEnvironment => value === 'sandbox' || value === 'simulation' || value === 'production';

export interface StepFacts {
  vatProblem: boolean;
  hasCsr: boolean;
  hasComplianceCsid: boolean;
  samplesPassed: boolean;
}

/** The step to do now: there is no step 3 of its own, as the CSR is made in the same step as its settings. */
export function currentOnboardingStep(facts: StepFacts): 1 | 2 | 4 | 5 | 6 {
  if (facts.vatProblem) return 1;
  if (!facts.hasCsr) return 2;
  if (!facts.hasComplianceCsid) return 4;
  if (!facts.samplesPassed) return 5;
  return 6;
}

export interface ComplianceResult {
  name: string;
  ok: boolean;
  detail: string;
}

export const samplesPassed = (statusSaysOk: boolean, results: readonly ComplianceResult[] | null): boolean =>
  statusSaysOk || (results !== null && results.length > 0 && results.every((result) => result.ok));
