import { describe, expect, it } from 'vitest';
import type { VatBand } from '../service/records';
import { moneyDiff, shiftExpense, shiftIncome, sumField, vatReturn } from './reportRules';

const band = (net: number, tax: number): VatBand => ({ rate: 15, docs: 1, net, tax, gross: net + tax });

describe('the VAT return', () => {
  it.each([
    ['output below input', { sales: [band(1000, 150)], purchases: [band(1333.33, 200)] }, -50],
    ['equal VAT', { sales: [band(1000, 150)], purchases: [band(1000, 150)] }, 0],
    ['voids, credits and returns netted', { sales: [band(1000, 150), band(200, 30)], voids: [band(100, 15)], credits: [band(50, 7.5)], purchases: [band(400, 60)], purchaseReturns: [band(40, 6)] }, 103.5],
    ['a voided purchase taken back', { sales: [band(1000, 150)], purchases: [band(400, 60)], purchaseVoids: [band(200, 30)] }, 120],
  ])('with %s has a balance of %o', (_case, report, balance) => {
    expect(vatReturn(report).balance).toBe(balance);
  });

  it('takes voids and credit notes off the net sales, and returns off the purchases', () => {
    const figures = vatReturn({ sales: [band(1000, 150)], voids: [band(100, 15)], credits: [band(50, 7.5)], purchases: [band(400, 60)], purchaseReturns: [band(40, 6)] });
    expect(figures).toMatchObject({ netSales: 850, outputVat: 127.5, netPurchases: 360, inputVat: 54 });
  });

  it('reads a missing report as empty', () => {
    expect(vatReturn(null)).toMatchObject({ netSales: 0, outputVat: 0, balance: 0 });
  });
});

describe('sums and shift figures', () => {
  it('sums a field, a value that is not a number counting as 0', () => {
    expect(sumField([{ total: 10.5 }, { total: 'x' }, { total: null }, { total: 4 }] as { total: unknown }[], 'total')).toBe(14.5);
    expect(moneyDiff(0.3, 0.1)).toBe(0.2);
    expect(moneyDiff(1.005, 0.5)).toBe(0.505);
  });

  it.each([
    [{ income_total: 40, cash_in: 10, expense_total: 0, cash_out: 15 }, 40, 15],
    [{ income_total: 0, cash_in: 10, expense_total: 5, cash_out: 15 }, 10, 5],
    [{}, 0, 0],
  ])('shift %o shows income %o and expense %o', (shift, income, expense) => {
    expect([shiftIncome(shift), shiftExpense(shift)]).toEqual([income, expense]);
  });
});
