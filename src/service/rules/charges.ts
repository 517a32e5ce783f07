import { round4, roundMoney } from './money';
import type { LineAmounts } from './lines';

/**
 * Spreads a bill's extra charges (tax-exclusive) over its lines in proportion to their nets; each share
 * carries tax at its line's rate, and the last line takes the rounding rest so the shares add up exactly.
 */
export function spreadCharges<L extends LineAmounts>(lines: readonly L[], charges: unknown, decimals = 2): L[] {
  const money = (x: number) => roundMoney(x, decimals);
  const amount = money(Number(charges));
  const base = lines.reduce((sum, line) => sum + line.net, 0);
  if (amount <= 0 || base <= 0) return [...lines];
  let given = 0;
  return lines.map((line, index) => {
    const share = index === lines.length - 1 ? money(amount - given) : money((amount * line.net) / base);
    given = money(given + share);
    const net = money(line.net + share);
    const tax = money((net * line.taxRate) / 100);
    return { ...line, net, tax, total: money(net + tax), unitNet: line.qty === 0 ? line.unitNet : round4(net / line.qty) };
  });
}
