import type { AllocationInput, CustomerRecord, OpenSale, PaymentTypeRecord } from '../service/records';
import { roundAtDecimals } from '../service/rules/money';
import { readNumber } from '../shell/numberText';

/** Collections are taken in tenders that really pay: active ones that are not on account. */
export const collectionPaymentTypes = (types: readonly PaymentTypeRecord[]): PaymentTypeRecord[] =>
  types.filter((p) => Number(p.is_active) !== 0 && Number(p.is_on_account) !== 1);

/** The customers that owe money, and the chosen one, in list order; every customer when that leaves none. */
export function collectionCustomers(customers: readonly CustomerRecord[], chosenId: number | null): CustomerRecord[] {
  const owing = customers.filter((c) => Number(c.due) > 0 || c.id === chosenId);
  return owing.length > 0 ? owing : [...customers];
}

const entryAmount = (text: string | undefined): number => readNumber(text ?? '') ?? 0;

export const entriesTotal = (sales: readonly OpenSale[], entries: Readonly<Record<number, string>>): number =>
  sales.reduce((sum, s) => sum + entryAmount(entries[s.id]), 0);

/**
 * The allocations of the entries, in the order of the open sales, as typed. An amount that rounds to nothing at the
 * shop's decimals is left out, so it can never become an empty collection.
 */
export function collectionAllocations(sales: readonly OpenSale[], entries: Readonly<Record<number, string>>, decimals: number): AllocationInput[] {
  return sales
    .map((s) => ({ documentId: s.id, amount: entryAmount(entries[s.id]) }))
    .filter((a) => roundAtDecimals(a.amount, decimals) > 0);
}
