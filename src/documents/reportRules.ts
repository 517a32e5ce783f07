import type { ShiftRecord, VatBand, VatReport } from '../service/records';
import { round4 } from '../service/rules/money';
import { toNumber as num } from '../service/rules/values';

/** The sum of one field over the rows, a value that is not a number counting as 0. */
export const sumField = <T extends object>(rows: readonly T[], field: keyof T): number => rows.reduce((acc, row) => acc + num(row[field]), 0);

export const moneyDiff = (a: unknown, b: unknown): number => round4(num(a) - num(b));

export const emptyVatReport: VatReport = { sales: [], voids: [], credits: [], purchases: [], purchaseReturns: [], purchaseVoids: [] };

export interface VatReturn {
  sales: { net: number; tax: number };
  voids: { net: number; tax: number };
  credits: { net: number; tax: number };
  purchases: { net: number; tax: number };
  purchaseReturns: { net: number; tax: number };
  purchaseVoids: { net: number; tax: number };
  netSales: number;
  outputVat: number;
  netPurchases: number;
  inputVat: number;
  /** Output less input VAT: payable when 0 or more, to reclaim below. */
  balance: number;
}

const sums = (bands: readonly VatBand[] | undefined) => ({ net: sumField(bands ?? [], 'net'), tax: sumField(bands ?? [], 'tax') });

/** The return's figures: issued sales less their voids and credit notes, against purchases less supplier returns and voids. */
export function vatReturn(report: Partial<VatReport> | null | undefined): VatReturn {
  const sales = sums(report?.sales);
  const voids = sums(report?.voids);
  const credits = sums(report?.credits);
  const purchases = sums(report?.purchases);
  const purchaseReturns = sums(report?.purchaseReturns);
  const purchaseVoids = sums(report?.purchaseVoids);
  const outputVat = sales.tax - voids.tax - credits.tax;
  const inputVat = purchases.tax - purchaseReturns.tax - purchaseVoids.tax;
  return {
    sales,
    voids,
    credits,
    purchases,
    purchaseReturns,
    purchaseVoids,
    netSales: sales.net - voids.net - credits.net,
    outputVat,
    netPurchases: purchases.net - purchaseReturns.net - purchaseVoids.net,
    inputVat,
    balance: moneyDiff(outputVat, inputVat),
  };
}

/** A shift's income: its closing figure, or the cash put in when that is 0. */
export const shiftIncome = (shift: Partial<ShiftRecord>): number => num(shift.income_total) || num(shift.cash_in);
export const shiftExpense = (shift: Partial<ShiftRecord>): number => num(shift.expense_total) || num(shift.cash_out);
