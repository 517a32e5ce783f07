// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { EyewearReport } from '../service/records';
import { translate, type Translate } from '../shell/i18n/translate';
import { eyewearReportCsv, eyewearReportHtml, rangeText, reportRange } from './eyewearReport';

const t: Translate = (key, vars) => translate('en', key, vars);

const item = (label: string, qty: number, sales: number, profit: number, brand = '', modelNo = '') => ({ key: label, label, brand, modelNo, qty, sales, profit });

const report: EyewearReport = {
  summary: { bills: 3, sunglassesQty: 2, accessoryQty: 1.5, otherQty: 0, sales: 1234.5, net: 1073.48, vat: 161.02, cost: 1200, profit: -126.52 },
  bestByQty: [item('Ray "Aviator", RB1', 2, 230.5, 80, 'Ray, Inc', 'RB1'), ...Array.from({ length: 11 }, (_, i) => item(`Item ${i + 1}`, 1, 10, 1))],
  bestBySales: [],
  byBrand: [
    { brand: '=cmd|calc', qty: 2, sales: 230.5, profit: 80 },
    { brand: '', qty: 1, sales: 4, profit: -2 },
  ],
  days: [{ day: '2027-01-01', bills: 3, qty: 3.5, sales: 1234.5, profit: -126.52 }],
  partsGiven: [],
  stock: [
    { id: 1, name: 'Gift set', sku: 'G1', kind: '', brand: '', modelNo: '', colorCode: '', size: '', mode: 'kit', stock: 2, fromParts: true, low: true },
    { id: 2, name: 'Aviator', sku: 'A1', kind: 'sunglasses', brand: 'Ray', modelNo: 'RB1', colorCode: 'C1', size: '58', mode: 'none', stock: 19, fromParts: false, low: false },
  ],
};

describe('the report range', () => {
  it.each([
    ['today', '2027-03-15', '', '', { from: '2027-03-15', to: '2027-03-15' }],
    ['month', '2027-03-15', '', '', { from: '2027-03-01', to: '2027-03-15' }],
    ['custom', '2027-03-15', '2027-02-10', '2027-01-05', { from: '2027-01-05', to: '2027-02-10' }],
    ['custom', '2027-03-15', '', '2027-01-05', { from: '', to: '2027-01-05' }],
  ] as const)('%s on %s with %j and %j runs %j', (period, today, from, to, range) => {
    expect(reportRange(period, today, from, to)).toEqual(range);
  });

  it('names one day alone', () => {
    expect(rangeText({ from: '2027-01-01', to: '2027-01-01' })).toBe('2027-01-01');
    expect(rangeText({ from: '2027-01-01', to: '2027-01-31' })).toBe('2027-01-01 – 2027-01-31');
  });
});

describe('the CSV export', () => {
  it('writes every section with plain numbers, quoted cells and guarded formulas, CRLF between lines only', () => {
    const text = eyewearReportCsv(t, report, { from: '2027-01-01', to: '2027-01-01' });
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(false);
    expect(lines.slice(0, 12)).toEqual([
      'Eyewear sales,2027-01-01',
      '',
      'Bills,3',
      'Sunglasses sold,2',
      'Accessories sold,1.5',
      'Other items sold,0',
      'Total sales,1234.5',
      'Net,1073.48',
      'VAT,161.02',
      'Cost,1200',
      'Profit,-126.52',
      '',
    ]);
    expect(lines.slice(12, 15)).toEqual(['Best sellers by quantity', 'Item,Brand,Model number,Qty,Sales,Profit', '"Ray ""Aviator"", RB1","Ray, Inc",RB1,2,230.5,80']);
    expect(lines.filter((l) => l.startsWith('Item '))).toHaveLength(11);
    const brand = lines.indexOf('By brand');
    expect(lines.slice(brand, brand + 4)).toEqual(['By brand', 'Brand,Qty,Sales,Profit', "'=cmd|calc,2,230.5,80", 'No brand,1,4,-2']);
    const day = lines.indexOf('By day');
    expect(lines.slice(day, day + 3)).toEqual(['By day', 'Date,Bills,Qty,Sales,Profit', '2027-01-01,3,3.5,1234.5,-126.52']);
    const parts = lines.indexOf('Included items given');
    expect(lines.slice(parts - 1, parts + 3)).toEqual(['', 'Included items given', 'Item,Qty', '']);
    expect(lines.slice(-4)).toEqual([
      'Stock',
      'Item,Brand,Model number,Colour code,Size,On hand,Low',
      'Gift set,,,,,2 (from parts),Low',
      'Aviator,Ray,RB1,C1,58,19,',
    ]);
  });
});

describe('the printed summary', () => {
  const page = (r: EyewearReport) => new DOMParser().parseFromString(eyewearReportHtml(t, r, { from: '2027-01-01', to: '2027-01-31' }), 'text/html');
  const sections = (doc: Document) => [...doc.querySelectorAll('h2')].map((h) => h.textContent);

  it('lists the figures, ten best sellers, the brands and only the low stock, every text escaped', () => {
    const doc = page(report);
    expect(doc.querySelector('h1')!.textContent).toBe('Eyewear sales');
    expect(doc.querySelector('.range')!.textContent).toBe('2027-01-01 – 2027-01-31');
    const tables = [...doc.querySelectorAll('table')].map((tb) => [...tb.querySelectorAll('tr')].map((tr) => [...tr.cells].map((c) => c.textContent)));
    expect(tables[0]).toEqual([
      ['Bills', '3'],
      ['Sunglasses sold', '2'],
      ['Accessories sold', '1.5'],
      ['Other items sold', '0'],
      ['Total sales', '1,234.50'],
      ['Net', '1,073.48'],
      ['VAT', '161.02'],
      ['Cost', '1,200.00'],
      ['Profit', '-126.52'],
    ]);
    expect(sections(doc)).toEqual(['Best sellers by quantity', 'By brand', 'Low stock only']);
    expect(tables[1]).toHaveLength(10);
    expect(tables[1]![0]).toEqual(['Ray "Aviator", RB1', '2 · 230.50']);
    expect(tables[2]).toEqual([
      ['=cmd|calc', '2 · 230.50'],
      ['No brand', '1 · 4.00'],
    ]);
    expect(tables[3]).toEqual([['Gift set', '2 (from parts)']]);
    expect(eyewearReportHtml(t, { ...report, bestByQty: [item('<b>', 1, 1, 1)] }, { from: 'a', to: 'a' })).toContain('&lt;b&gt;');
  });

  it('adds the given parts when there are some and leaves out the low stock when none is low', () => {
    const doc = page({ ...report, partsGiven: [{ componentId: 5, name: 'Cloth', qty: 2 }], stock: [report.stock[1]!] });
    expect(sections(doc)).toEqual(['Best sellers by quantity', 'By brand', 'Included items given']);
  });
});
