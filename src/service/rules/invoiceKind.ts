import { bahrainAddressOf, bahrainBuyerAddressError, countryCode, type AddressRecord, type BahrainBuyerAddressCode } from './address';
import { isWalkInName } from './names';
import { textOf as text, toNumber } from './values';

export type InvoiceKind = 'simplified' | 'standard';

/** A Bahraini sale above this total (in the shop's currency) needs a standard invoice. */
export const BAHRAIN_FULL_INVOICE_THRESHOLD = 500;
const EPSILON = 1e-9;

export function invoiceKind(sale: { country?: unknown; total?: unknown; buyerVat?: unknown }): InvoiceKind {
  const hasVat = text(sale.buyerVat).trim() !== '';
  if (countryCode(sale.country) === 'BH') {
    return hasVat || toNumber(sale.total) > BAHRAIN_FULL_INVOICE_THRESHOLD + EPSILON ? 'standard' : 'simplified';
  }
  return hasVat ? 'standard' : 'simplified';
}

/** A Bahraini standard invoice needs a named customer with a complete national address, city included. */
export function bahrainInvoiceError(
  kind: unknown,
  customer: (AddressRecord & { name?: string | null }) | null | undefined,
): 'BH_FULL_INVOICE' | BahrainBuyerAddressCode | null {
  if (kind !== 'standard') return null;
  if (!customer || isWalkInName(customer.name)) return 'BH_FULL_INVOICE';
  return bahrainBuyerAddressError(bahrainAddressOf(customer));
}
