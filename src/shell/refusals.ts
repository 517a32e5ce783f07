import type { Translate, TranslationKey, TranslationVariables } from './i18n/translate';
import { SERVICE_GONE } from '../platform/owner';
import type { BundleErrorCode, GuardRefusal, ZatcaPasteRefusal, ZatcaStepRefusal } from '../service/records';
import type { CatalogueRefusalCode, DayCloseRefusal, SaleRefusal, SetupCode, SignInRefusal, UserSaveRefusal, VoidRefusal } from '../service/refusalCodes';

/** Every code the service answers that a screen may put into words; the map below is checked against it. */
type RefusalCode = UserSaveRefusal | SaleRefusal | VoidRefusal | SetupCode | DayCloseRefusal | BundleErrorCode | CatalogueRefusalCode | GuardRefusal | SignInRefusal | TillRefusal | ZatcaPasteRefusal | ZatcaStepRefusal | typeof SERVICE_GONE;

/** The till's own check before it asks the service for a sale on account. */
type TillRefusal = 'CREDIT_NEED_CUSTOMER';

/** The service's refusal codes that have words of their own in the dictionaries. */
const CODE_KEYS: { readonly [Code in RefusalCode]?: TranslationKey } = {
  'Not permitted': 'app.notPermitted',
  'Admin only': 'app.adminOnly',
  SIGN_IN_WAIT: 'login.wait',
  CREDIT_NEED_CUSTOMER: 'pos.creditNeedCustomer',
  CREDIT_WALK_IN: 'pos.creditWalkIn',
  CREDIT_LIMIT: 'pos.creditLimit',
  CREDIT_ALLOCATED: 'credit.voidAllocated',
  PAYMENT_MISMATCH: 'pos.paymentMismatch',
  NON_CASH_CHANGE: 'pos.nonCashChange',
  DISCOUNT_LIMIT: 'pos.ticketOverDiscountLimit',
  already: 'pos.eodAlready',
  'open-shifts': 'pos.eodOpenShifts',
  BH_FULL_INVOICE: 'pos.bhFullInvoice',
  BUNDLE_EMPTY: 'eye.err.BUNDLE_EMPTY',
  BUNDLE_IS_PART: 'eye.err.BUNDLE_IS_PART',
  BUNDLE_SELF: 'eye.err.BUNDLE_SELF',
  BUNDLE_QTY: 'eye.err.BUNDLE_QTY',
  BUNDLE_PART_MISSING: 'eye.err.BUNDLE_PART_MISSING',
  BUNDLE_PART_INACTIVE: 'eye.err.BUNDLE_PART_INACTIVE',
  BUNDLE_NESTED: 'eye.err.BUNDLE_NESTED',
  BUNDLE_KIT_HAS_STOCK: 'eye.err.BUNDLE_KIT_HAS_STOCK',
  KIT_NO_STOCK: 'eye.err.KIT_NO_STOCK',
  PRODUCT_IN_USE: 'catalog.deleteInUse',
  CATEGORY_HAS_PRODUCTS: 'catalog.deleteCatInUse',
  CATEGORY_HAS_PROMOS: 'catalog.deleteCatPromo',
  SETUP_STORE: 'setup.needStore',
  SETUP_EMAIL: 'setup.needEmail',
  SETUP_OPENING_DATE: 'setup.needOpeningDate',
  SETUP_COUNTRY: 'setup.needCountry',
  SETUP_VAT: 'setup.needVat',
  SETUP_SA_ADDRESS: 'setup.needSaAddress',
  SETUP_PIN: 'setup.needPin',
  SETUP_PASSWORD: 'setup.needPassword',
  SETUP_BH_ADDRESS: 'setup.needBhAddress',
  PROMO_VALUE_NEGATIVE: 'promo.errNegative',
  PROMO_PERCENT_OVER_100: 'promo.errPercent',
  PROMO_TYPE: 'promo.errType',
  USER_SECRET_REQUIRED: 'users.secretRequired',
  ZATCA_NOT_A_CERTIFICATE: 'zatca.pasteNotCertificate',
  ZATCA_NOT_A_KEY: 'zatca.pasteNotKey',
  ZATCA_KEY_UNSUPPORTED: 'zatca.pasteKeyUnsupported',
  ZATCA_KEY_MISMATCH: 'zatca.pasteKeyMismatch',
  ZATCA_NEED_KEY: 'zatca.pasteNeedKey',
  'Generate the ZATCA CSR on another till, then paste the compliance certificate here': 'zatca.refusedCsr',
  'Request the compliance CSID from another till': 'zatca.refusedCsid',
  'Compliance samples run on another till': 'zatca.refusedSamples',
  'Request the production CSID from another till': 'zatca.refusedProd',
  [SERVICE_GONE]: 'app.serviceGone',
};

const FAMILY_KEYS: readonly (readonly [string, TranslationKey])[] = [
  ['BH_BUYER_', 'pos.bhNeedAddress'],
  ['ZATCA_BUYER_', 'pos.zatcaNeedAddress'],
];

/** The dictionary key of a refusal code, when it has one. */
export function refusalKey(code: string): TranslationKey | undefined {
  return (CODE_KEYS as Partial<Record<string, TranslationKey>>)[code] ?? FAMILY_KEYS.find(([prefix]) => code.startsWith(prefix))?.[1];
}

/** The message of a thrown error, or the text thrown; empty when there is none. */
export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err ?? ''));

/** A code the service answers without words of its own, as against a sentence meant for the screen. */
export const isBareCode = (message: string): boolean => /^[A-Za-z0-9_-]+$/.test(message);

const messageOf = (failure: unknown): string => {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && 'error' in failure) return String((failure as { error: unknown }).error ?? '');
  return typeof failure === 'string' ? failure : '';
};

/**
 * Words for a failed answer or a thrown error: a known code through its dictionary key,
 * a sentence of the service as it stands, and the screen's own fallback for a bare code or nothing.
 */
export function refusalText(t: Translate, failure: unknown, fallback: TranslationKey, vars?: TranslationVariables): string {
  const message = messageOf(failure).trim();
  const key = refusalKey(message);
  if (key) return t(key, vars);
  if (message === '' || isBareCode(message)) return t(fallback, vars);
  return message;
}
