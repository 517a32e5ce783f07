import { roundMoney } from './money';

export interface SettledBill {
  total: number;
  /** Payments on the bill and the voucher allocations to it. */
  paid: number;
  /** The totals of its completed returns. */
  returned: number;
}

export interface SettledReturn {
  id: number;
  total: number;
  /** What the supplier has paid back on this return. */
  refunded: number;
}

export interface ReturnSettlement {
  id: number;
  /** Cash the supplier still has to pay back on this return. */
  due: number;
  /** The part of the return that came off what the bill owed. */
  credit: number;
}

/**
 * What a bill and its returns still want. A return first comes off what the bill owes; only what was
 * paid beyond the bill after its returns can be claimed back in cash, and that claim is given to the
 * returns oldest first. A refund paid back settles its return's claim; a refund beyond the claim
 * (never owed) is owed to the supplier again on the bill.
 */
export function settleBill(bill: SettledBill, returns: readonly SettledReturn[], decimals: number): { due: number; returns: ReturnSettlement[] } {
  const money = (x: number) => roundMoney(x, decimals);
  let claim = Math.max(0, money(bill.paid - (bill.total - bill.returned)));
  let refunded = 0;
  const settled = returns.map((r) => {
    const share = Math.min(money(r.total), claim);
    claim = money(claim - share);
    refunded = money(refunded + r.refunded);
    return { id: r.id, due: Math.max(0, money(share - r.refunded)), credit: money(r.total - share) };
  });
  return { due: Math.max(0, money(bill.total - bill.returned - bill.paid + refunded)), returns: settled };
}
