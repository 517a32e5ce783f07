// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { companyFormFrom, companyVatProblem, vatDigits } from './companyForm';
import { crashDetail } from './CrashLogScreen';
import { parseButtonBar, readVisualCols } from './settingsPrefs';
import { NumberStepper } from './SettingsWidgets';

// Unmounts what a test rendered. Without it the label lookups of the second stepper test would
// find two boxes and throw.
afterEach(cleanup);

describe('stored till options', () => {
  // The range is checked before rounding down: 12.5 is above 12 and reads as 0, not as 12, while
  // 11.5 is within range and becomes 11.
  it.each([
    ['13', 0],
    ['12.5', 0],
    ['1', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['11.5', 11],
    ['2', 2],
    ['5', 5],
  ])('product columns %s read as %d', (text, cols) => {
    expect(readVisualCols(text)).toBe(cols);
  });

  // Unknown keys (`other`) and values that are not booleans (`hold: "no"`) are skipped, so the
  // last row hides two keys. An array is valid JSON but not a record, and gives the defaults.
  it.each([
    [undefined, {}],
    ['not json', {}],
    ['[false]', {}],
    ['{"void":false}', { void: false }],
    ['{"pay":false,"search":false,"other":false,"hold":"no"}', { pay: false, search: false }],
  ])('the button bar %s merges over all-shown', (text, hidden) => {
    const all = { pay: true, discount: true, customer: true, hold: true, park: true, void: true, search: true };
    expect(parseButtonBar(text)).toEqual({ ...all, ...hidden });
  });
});

describe('the company form', () => {
  it('reads the stored record, with the QR on when the flag is missing and road and area falling back', () => {
    // The country name is turned into its code, BH, which the VAT rules below compare against.
    expect(companyFormFrom({ name: 'Shop', tax_id: '3', receipt_footer: 'Bye', street: 'Main', district: 'Old', country: 'Bahrain' })).toMatchObject({
      name: 'Shop',
      taxId: '3',
      receiptFooter: 'Bye',
      road: 'Main',
      area: 'Old',
      country: 'BH',
      zatca_enabled: 1,
    });
    expect(companyFormFrom({ zatca_enabled: 0 }).zatca_enabled).toBe(0);
    // A null record still gives a form, and its country stays empty instead of taking a default.
    expect(companyFormFrom(null).country).toBe('');
  });

  // The second row has sixteen digits and loses the last one; Arabic digits are dropped, not
  // converted.
  it.each([
    ['300-000 000 000 003', '300000000000003'],
    ['3000000000000031', '300000000000003'],
    ['٣٠٠', ''],
  ])('the VAT field keeps the digits of %s', (typed, kept) => {
    expect(vatDigits(typed)).toBe(kept);
  });

  // 200000000000002 is refused for SA, which wants a 3 at both ends, and accepted for BH, where a
  // wrong length is still a problem.
  it.each([
    ['', 'SA', 'settings.vatRequired'],
    ['300000000000003', 'SA', null],
    ['300000000000003', '', null],
    ['200000000000002', 'SA', 'settings.vatThrees'],
    ['200000000000002', 'BH', null],
    ['20000', 'BH', 'settings.vatDigits'],
  ] as const)('VAT %s in %s', (taxId, country, problem) => {
    expect(companyVatProblem({ taxId, country })).toBe(problem);
  });
});

describe('the number stepper', () => {
  // Stands in for the parent that owns the number: what goes out through `onChange` comes back as
  // `value`, so later steps build on it.
  function Stepper({ min }: { min: number }) {
    const [value, setValue] = useState(min);
    return <NumberStepper value={value} min={min} onChange={setValue} label="n" />;
  }

  it('typing 0, nothing or text gives the minimum; "+" has no upper bound; "−" stops at the minimum', () => {
    render(<Stepper min={1} />);
    const box = screen.getByLabelText('n') as HTMLInputElement;
    expect((screen.getByLabelText('−') as HTMLButtonElement).disabled).toBe(true);
    for (const typed of ['0', '', 'abc']) {
      fireEvent.change(box, { target: { value: typed } });
      expect(box.value).toBe('1');
    }
    // Two steps from 998.5 give 1000.5, so the buttons keep the fraction.
    fireEvent.change(box, { target: { value: '998.5' } });
    fireEvent.click(screen.getByLabelText('+'));
    fireEvent.click(screen.getByLabelText('+'));
    expect(box.value).toBe('1000.5');
  });

  it('keeps a fraction typed a key at a time, digits and point of either keyboard', () => {
    render(<Stepper min={1} />);
    const box = screen.getByLabelText('n') as HTMLInputElement;
    // Each entry is the whole text after one more key. `2.` must stay as typed: redrawn from the
    // number 2 it would lose its point, and 2.5 could not be entered.
    for (const [typed, shown] of [
      ['2', '2'],
      ['2.', '2.'],
      ['2.5', '2.5'],
      ['٣٫', '٣٫'],
      ['٣٫٥', '٣٫٥'],
    ]) {
      fireEvent.change(box, { target: { value: typed } });
      expect(box.value).toBe(shown);
    }
    // ٣٫٥ counts as 3.5, so one step gives 4.5, shown in Latin digits.
    fireEvent.click(screen.getByLabelText('+'));
    expect(box.value).toBe('4.5');
  });
});

describe('a crash entry in detail', () => {
  it('without stack and extra is four lines', () => {
    // The level is upper-cased, and nothing trails after the message when the optional parts are
    // absent.
    expect(crashDetail({ at: '2026-05-01T10:00:00.000Z', level: 'fatal', source: 'screen', message: 'Boom' }).split('\n')).toEqual([
      '2026-05-01T10:00:00.000Z',
      'FATAL · screen',
      '',
      'Boom',
    ]);
  });

  it('adds the stack and the extra record as indented JSON', () => {
    expect(crashDetail({ at: 'x', level: 'error', source: 's', message: 'm', stack: 'at f', extra: { route: '/pos' } })).toBe(
      'x\nERROR · s\n\nm\n\nat f\n\n{\n  "route": "/pos"\n}',
    );
  });
});
