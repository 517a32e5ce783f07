import { roundMoney } from './money';
import { toNumber } from './values';

const EPSILON = 1e-9;

/** What is still open on a credit sale, never below 0. */
export function outstandingAmount(total: unknown, paid: unknown, allocated: unknown, decimals = 2): number {
  const money = (x: unknown) => roundMoney(x, decimals);
  return Math.max(0, money(money(total) - money(paid) - money(allocated)));
}

/** Without a limit no amount goes on account; reaching the limit exactly is allowed. */
export function exceedsCreditLimit(balance: unknown, amount: unknown, limit: unknown, decimals = 2): boolean {
  const money = (x: unknown) => roundMoney(x, decimals);
  const cap = money(limit);
  if (cap <= 0) return money(amount) > 0;
  return money(toNumber(balance) + toNumber(amount)) > cap + EPSILON;
}
