// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmartSelect, type SelectOption } from './SmartSelect';

afterEach(cleanup);

const cities: SelectOption[] = [
  { value: 'ruh', label: 'الرِّيَاض' },
  { value: 'jed', label: 'جدة' },
  { value: 'hasa', label: 'الأحساء' },
  { value: 'mak', label: 'مكة المكرمة' },
];

const latin: SelectOption[] = [
  { value: 'road', label: 'Al Riyadh Road' },
  { value: 'ruh', label: 'Riyadh' },
  { value: 'jed', label: 'Jeddah', disabled: true },
  { value: 'dmm', label: 'Dammam' },
];

interface HarnessProps {
  options: SelectOption[];
  start?: string;
  onChange?: (value: string) => void;
  onBlurValue?: (value: string) => void;
  onQueryChange?: (query: string, open: boolean) => void;
  clearable?: boolean;
  disabled?: boolean;
}

function Harness({ options, start = '', onChange, ...rest }: HarnessProps) {
  const [value, setValue] = useState(start);
  return (
    <>
      <SmartSelect
        id="pick"
        value={value}
        options={options}
        onChange={(next) => {
          onChange?.(next);
          setValue(next);
        }}
        {...rest}
      />
      <output>{value}</output>
    </>
  );
}

const box = () => screen.getByRole('combobox') as HTMLInputElement;
const chosen = () => document.querySelector('output')?.textContent;
const items = () => screen.queryAllByRole('option').map((o) => o.textContent);
const key = (k: string) => fireEvent.keyDown(box(), { key: k });
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const focus = () => act(() => box().focus());

describe('SmartSelect type-ahead', () => {
  it('finds an Arabic city typed without vowel marks, completes it inline and takes it on Enter', () => {
    const onChange = vi.fn();
    render(<Harness options={cities} onChange={onChange} />);
    focus();
    type('الري');
    expect(box().value).toBe('الرِّيَاض');
    expect(items()).toEqual(['الرِّيَاض']);
    key('Enter');
    expect(onChange).toHaveBeenCalledWith('ruh');
    expect(chosen()).toBe('ruh');
    expect(box().value).toBe('الرِّيَاض');
  });

  it.each([
    ['الاحساء', 'hasa'], // plain alef for the hamza form
    ['جده', 'jed'], // heh for teh marbuta
    ['المكرمه', 'mak'], // a later word
  ])('matches %j to %s', (typed, value) => {
    render(<Harness options={cities} />);
    focus();
    type(typed);
    key('Enter');
    expect(chosen()).toBe(value);
  });

  it('selects the completed part after the typed letters at once, and deleting drops the completion', () => {
    render(<Harness options={latin} />);
    focus();
    type('riy');
    expect(box().value).toBe('Riyadh');
    expect(items()).toEqual(['Riyadh', 'Al Riyadh Road']);
    // Already selected before the next frame: a fast typist's next key must replace the completion.
    expect([box().selectionStart, box().selectionEnd]).toEqual([3, 6]);
    type('riy'); // the selected completion deleted
    expect(box().value).toBe('riy');
    type('ri');
    expect(box().value).toBe('ri');
  });

  it('shows "No match" and closes without a choice on Enter when nothing matches', () => {
    const onChange = vi.fn();
    render(<Harness options={latin} start="dmm" onChange={onChange} />);
    focus();
    type('zzz');
    expect(screen.getByText('No match')).toBeTruthy();
    key('Enter');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(box().value).toBe('Dammam');
  });
});

describe('SmartSelect keys', () => {
  it('steps over disabled items and wraps round at both ends', () => {
    render(<Harness options={latin} start="ruh" />);
    focus();
    const active = () => document.getElementById(box().getAttribute('aria-activedescendant') ?? '')?.textContent;
    expect(active()).toBe('Riyadh');
    key('ArrowDown');
    expect(active()).toBe('Dammam');
    key('ArrowDown');
    expect(active()).toBe('Al Riyadh Road');
    key('ArrowUp');
    expect(active()).toBe('Dammam');
  });

  it('takes the active item on Tab after typing, and keeps the value on Tab without typing', () => {
    const onBlurValue = vi.fn();
    render(<Harness options={latin} start="dmm" onBlurValue={onBlurValue} />);
    focus();
    key('ArrowDown');
    key('Tab');
    expect(chosen()).toBe('dmm');
    expect(onBlurValue).toHaveBeenLastCalledWith('dmm');
    key('ArrowDown'); // opens again
    type('al');
    key('Tab');
    expect(chosen()).toBe('road');
    expect(onBlurValue).toHaveBeenLastCalledWith('road');
  });

  it('does not choose a disabled item and stays open', () => {
    render(<Harness options={latin} />);
    focus();
    type('jed');
    key('Enter');
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(chosen()).toBe('');
  });

  it('closes without a choice on Escape and tells the query changes', () => {
    const onQueryChange = vi.fn();
    render(<Harness options={latin} start="ruh" onQueryChange={onQueryChange} />);
    focus();
    type('d');
    key('Escape');
    expect(chosen()).toBe('ruh');
    expect(onQueryChange.mock.calls).toEqual([
      ['', true],
      ['d', true],
      ['', false],
    ]);
  });
});

describe('SmartSelect pointer and markers', () => {
  it('chooses an item by click and clears with the clear button', () => {
    const onChange = vi.fn();
    render(<Harness options={latin} clearable onChange={onChange} />);
    focus();
    fireEvent.click(screen.getByText('Dammam'));
    expect(chosen()).toBe('dmm');
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByTitle('Clear'));
    expect(onChange.mock.calls).toEqual([['dmm'], ['']]);
    expect(screen.queryByTitle('Clear')).toBeNull();
  });

  it('counts its open list on the page body and gives its share back when removed', () => {
    const { unmount } = render(<Harness options={latin} />);
    document.body.dataset.smartSelectOpen = '1'; // another list already open
    focus();
    expect(document.body.dataset.smartSelectOpen).toBe('2');
    key('Escape');
    expect(document.body.dataset.smartSelectOpen).toBe('1');
    key('ArrowDown');
    unmount();
    expect(document.body.dataset.smartSelectOpen).toBe('1');
    delete document.body.dataset.smartSelectOpen;
  });

  it('a second press on the box only hides the list', () => {
    const onQueryChange = vi.fn();
    render(<Harness options={latin} onQueryChange={onQueryChange} />);
    fireEvent.pointerDown(box());
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.pointerDown(box());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onQueryChange.mock.calls).toEqual([['', true]]);
  });

  it('never opens while disabled', () => {
    render(<Harness options={latin} disabled />);
    fireEvent.pointerDown(box());
    focus();
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
