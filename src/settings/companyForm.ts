import type { CompanyRecord } from '../service/records';
import { countryCode, VAT_BH_DIGITS, VAT_DIGITS, VAT_REQUIRED, VAT_THREES, vatNumberErrorForCountry } from '../service/rules/address';
import type { TranslationKey } from '../shell/i18n/translate';
import { textOf as text } from '../service/rules/values';

/** The company form of the settings screen, under the field names `company.save` takes. */
export interface CompanyForm {
  name: string;
  name_ar: string;
  address: string;
  address_ar: string;
  phone: string;
  email: string;
  taxId: string;
  cr_number: string;
  building_no: string;
  street: string;
  district: string;
  city: string;
  postal_code: string;
  country: '' | 'SA' | 'BH';
  road: string;
  block: string;
  area: string;
  flat: string;
  zatca_enabled: number;
  receiptFooter: string;
  logo: string;
}

export const initialCompanyForm: CompanyForm = {
  name: '',
  name_ar: '',
  address: '',
  address_ar: '',
  phone: '',
  email: '',
  taxId: '',
  cr_number: '',
  building_no: '',
  street: '',
  district: '',
  city: '',
  postal_code: '',
  country: '',
  road: '',
  block: '',
  area: '',
  flat: '',
  zatca_enabled: 1,
  receiptFooter: '',
  logo: '',
};

export function companyFormFrom(record: CompanyRecord | null | undefined): CompanyForm {
  const r = (record ?? {}) as Record<string, unknown>;
  return {
    name: text(r.name),
    name_ar: text(r.name_ar),
    address: text(r.address),
    address_ar: text(r.address_ar),
    phone: text(r.phone),
    email: text(r.email),
    taxId: text(r.tax_id),
    cr_number: text(r.cr_number),
    building_no: text(r.building_no),
    street: text(r.street),
    district: text(r.district),
    city: text(r.city),
    postal_code: text(r.postal_code),
    country: countryCode(r.country),
    road: text(r.road) || text(r.street),
    block: text(r.block),
    area: text(r.area) || text(r.district),
    flat: text(r.flat),
    zatca_enabled: r.zatca_enabled == null || r.zatca_enabled === '' ? 1 : Number(r.zatca_enabled) ? 1 : 0,
    receiptFooter: text(r.receipt_footer),
    logo: text(r.logo),
  };
}

/** What the VAT field keeps of typed text: digits only, at most 15. */
export const vatDigits = (typed: string): string => typed.replace(/[^0-9]/g, '').slice(0, 15);

const VAT_KEYS: Record<string, TranslationKey> = {
  [VAT_REQUIRED]: 'settings.vatRequired',
  [VAT_DIGITS]: 'settings.vatDigits',
  [VAT_BH_DIGITS]: 'settings.vatDigits',
  [VAT_THREES]: 'settings.vatThrees',
};

/** The VAT number checked by the company's own country (Bahrain: 15 digits; otherwise also starting and ending with 3). */
export function companyVatProblem(form: Pick<CompanyForm, 'taxId' | 'country'>): TranslationKey | null {
  const problem = vatNumberErrorForCountry(form.taxId, form.country);
  return problem ? (VAT_KEYS[problem] ?? 'settings.vatDigits') : null;
}
