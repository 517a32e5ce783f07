import { describe, expect, it } from 'vitest';
import type { ProductRecord, TaxRateRecord } from '../service/records';
import { emptyEyewearCatalog } from '../service/rules/bundles';
import {
  blankProduct,
  changeTax,
  clashFieldKey,
  defaultTaxRateId,
  duplicateProductForm,
  editProductForm,
  grossFromNet,
  netFromGross,
  newUnit,
  nextFreeCode,
  productFormProblem,
  saveRequest,
  setSku,
  setWeighed,
  type ProductForm,
} from './productForm';

describe('nextFreeCode', () => {
  it.each([
    [['099', '12'], '100'],
    [['007', '5'], '008'],
    [[], '1'],
    [['ABC', 'x12'], '1'],
    [['000', '0'], '1'],
    [['5', ' 6 ', 'A7'], '7'],
    [['41', '42', 'abc'], '43'],
    // Past double precision: 9007199254740993 would read as ...992 and propose a code in use.
    [['9007199254740992', '9007199254740993'], '9007199254740994'],
    [['62810000000170000001', '62810000000170000002'], '62810000000170000003'],
  ])('%j gives %s', (codes, expected) => {
    expect(nextFreeCode(codes)).toBe(expected);
  });

  it('never proposes a code in use, skipping ones taken in other letter case or padding', () => {
    expect(nextFreeCode(['009', '010', '011'])).toBe('012');
    expect(nextFreeCode(['9', '10'])).toBe('11');
  });
});

describe('VAT-inclusive entry', () => {
  it.each([
    [10, 15, 8.6957],
    [115, 15, 100],
    [11, 10, 10],
    [10, 0, 10],
  ])('a gross of %d at %d%% stores %d and shows the gross again', (gross, rate, net) => {
    expect(netFromGross(gross, rate)).toBe(net);
    expect(grossFromNet(net, rate, 2)).toBe(gross);
  });

  const rates: TaxRateRecord[] = [
    { id: 1, name: 'VAT 15%', rate: 15 },
    { id: 2, name: 'Zero', rate: 0 },
  ];
  const priced = (): ProductForm => ({ ...blankProduct(), tax_rate_id: 1, price: 8.6957, units: [{ ...blankProduct().units[0]!, price: 8.6957 }, { ...newUnit(), price: 86.9565 }] });

  it('changing the tax with inclusive entry on keeps the shown prices as the new net prices', () => {
    const next = changeTax(priced(), 2, rates, true, 2);
    expect(next.units.map((u) => u.price)).toEqual([10, 100]);
    expect(next.price).toBe(10);
    expect(next.tax_rate_id).toBe(2);
  });

  it('changing the tax with inclusive entry off changes no stored price', () => {
    const next = changeTax(priced(), 2, rates, false, 2);
    expect(next.units.map((u) => u.price)).toEqual([8.6957, 86.9565]);
    expect(next.tax_rate_id).toBe(2);
  });

  it.each([
    ['BH', 3],
    ['Bahrain', 3],
    ['SA', 1],
    ['', 1],
  ])('the default tax of a shop in %j is rate id %d', (country, id) => {
    expect(defaultTaxRateId([{ id: 1, name: 'VAT', rate: 15 }, { id: 3, name: 'VAT BH', rate: 10 }], country)).toBe(id);
  });

  it('has no default tax when no rate matches the country', () => {
    expect(defaultTaxRateId([{ id: 1, name: 'Other', rate: 5 }], 'SA')).toBeNull();
  });
});

describe('the units table', () => {
  const form = (units: { barcode: string }[], sku = 'TEA'): ProductForm => {
    const f = setSku({ ...blankProduct(), name: 'Tea' }, sku);
    return { ...f, units: [f.units[0]!, ...units.map((u) => ({ ...newUnit(), ...u }))] };
  };

  it.each([
    ['an empty name', { ...form([]), name: '  ' }, { key: 'name', text: 'catalog.nameRequired' }],
    ['an empty SKU', form([], ' '), { key: 'sku', text: 'catalog.skuRequired' }],
    ['an extra unit without a barcode', form([{ barcode: 'B1' }, { barcode: ' ' }]), { key: 'barcode:2', text: 'catalog.unitBarcodeRequired' }],
    ['an extra unit barcode equal to the SKU in other case', form([{ barcode: 'tea ' }]), { key: 'barcode:1', text: 'catalog.codeDup', code: 'tea' }],
    ['two extra units with one barcode', form([{ barcode: 'B1' }, { barcode: 'b1' }]), { key: 'barcode:2', text: 'catalog.codeDup', code: 'b1' }],
  ])('%s is stopped on its field', (_case, f, problem) => {
    expect(productFormProblem(f)).toEqual(problem);
  });

  it('lets distinct barcodes through, whatever the names, factors and prices', () => {
    expect(productFormProblem(form([{ barcode: 'B1' }, { barcode: 'B2' }]))).toBeUndefined();
  });

  it('places a clash on the SKU or on the last extra unit holding the code', () => {
    const f = form([{ barcode: 'B1' }, { barcode: 'B1 ' }]);
    expect(clashFieldKey(f, { field: 'barcode', code: 'b1', productName: 'Coffee' })).toBe('barcode:2');
    expect(clashFieldKey(f, { field: 'barcode', code: 'tea', productName: 'Coffee' })).toBe('sku');
    expect(clashFieldKey(f, { field: 'sku', code: 'B1', productName: 'Coffee' })).toBe('sku');
    expect(clashFieldKey(f, { field: 'barcode', code: 'zz', productName: 'Coffee' })).toBe('sku');
  });

  it('sends the trimmed SKU as the product and base barcode and the opening quantity of a new product as a number', () => {
    const f = { ...setSku(form([{ barcode: 'B1' }]), ' TEA-2 '), openingQty: '12٫5' };
    const req = saveRequest(f);
    expect(req).toMatchObject({ name: 'Tea', sku: 'TEA-2', barcode: 'TEA-2', openingQty: 12.5 });
    expect(req.units?.map((u) => u.barcode)).toEqual(['TEA-2', 'B1']);
    expect('openingQty' in saveRequest({ ...f, id: 4 })).toBe(false);
  });

  it.each([
    ['Pcs', true, 'kg'],
    ['Each', true, 'Each'],
    ['kg', false, 'Pcs'],
    ['Bag', false, 'Bag'],
  ])('sold by weight renames a base unit %s to %s when switched %s', (name, on, expected) => {
    const f = { ...blankProduct(), units: [{ ...blankProduct().units[0]!, name }] };
    expect(setWeighed(f, on).units[0]!.name).toBe(expected);
  });

  it('an edit offers the moving average cost to 4 places and keeps the unit ids', () => {
    const row = { id: 5, name: 'Tea', sku: '041', price: 4, cost: 55 / 37, units: [{ id: 8, product_id: 5, name: 'Pcs', factor: 1, barcode: '041', price: 4, is_base: 1, sort_order: 0 }] } as unknown as ProductRecord;
    const form = editProductForm(row, emptyEyewearCatalog);
    expect(form.cost).toBe(1.4865);
    expect(saveRequest(form).units!.map((u) => u.id)).toEqual([8]);
  });

  it('a duplicate takes the next code and empties every extra unit barcode', () => {
    const row = {
      id: 5,
      name: 'Tea',
      sku: '041',
      barcode: '041',
      price: 4,
      units: [
        { id: 8, product_id: 5, name: 'Pcs', factor: 1, barcode: '041', price: 4, is_base: 1, sort_order: 0 },
        { id: 9, product_id: 5, name: 'Box', factor: 6, barcode: 'BOX', price: 20, is_base: 0, sort_order: 1 },
      ],
    } as unknown as ProductRecord;
    const dup = duplicateProductForm(row, ['041'], emptyEyewearCatalog, 'copy');
    expect(dup).toMatchObject({ name: 'Tea copy', sku: '042', barcode: '042', openingQty: '' });
    expect(dup.id).toBeUndefined();
    expect(dup.units.map((u) => [u.id, u.barcode])).toEqual([[undefined, '042'], [undefined, '']]);
    expect(productFormProblem(dup)).toEqual({ key: 'barcode:1', text: 'catalog.unitBarcodeRequired' });
  });
});
