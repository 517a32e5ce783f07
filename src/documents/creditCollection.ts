import type { AllocationInput, CustomerRecord, OpenSale, PaymentTypeRecord } from '../service/records';
import { roundMoney } from '../service/rules/money';
import { readNumber } from '../shell/numberText';

/** Collections are taken in tenders that really pay: active ones that are not on account. */
export const collectionPaymentTypes = (types: readonly PaymentTypeRecord[]): PaymentTypeRecord[] =>
  types.filter((p) => Number(p.is_active) !== 0 && Number(p.is_on_account) !== 1);

/** The customers that owe money, and the chosen one, in list order; every customer when that leaves none. */
export function collectionCustomers(customers: readonly CustomerRecord[], chosenId: number | null): CustomerRecord[] {
  const owing = customers.filter((c) => Number(c.due) > 0 || c.id === chosenId);
  return owing.length > 0 ? owing : [...customers];
}

/** An entry as the collection records it: read as a number and rounded to the shop's money. */
const entryAmount = (text: string | undefined, decimals: number): number => roundMoney(readNumber(text ?? '') ?? 0, decimals);

/** The entry as it will be recorded, once the cashier leaves it: "33.333" becomes "33.33" at two decimals; text that is no number stays. */
export function recordedEntryText(typed: string, decimals: number): string {
  const read = readNumber(typed);
  const recorded = roundMoney(read, decimals);
  return read === null || read === recorded ? typed : String(recorded);
}

/** What the collection takes: the sum of the entries as they will be recorded. */
export const entriesTotal = (sales: readonly OpenSale[], entries: Readonly<Record<number, string>>, decimals: number): number =>
  roundMoney(
    sales.reduce((sum, s) => sum + entryAmount(entries[s.id], decimals), 0),
    decimals,
  );

/**
 * The allocations of the entries, in the order of the open sales, each in the shop's money. An amount that rounds to
 * nothing is left out, so it can never become an empty collection.
 */
export function collectionAllocations(sales: readonly OpenSale[], entries: Readonly<Record<number, string>>, decimals: number): AllocationInput[] {
  return sales.map((s) => ({ documentId: s.id, amount: entryAmount(entries[s.id], decimals) })).filter((a) => a.amount > 0);
}
