// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { backspaceAtCaret, insertAtCaret, OnScreenKeyboard, type KeyboardLayout } from './OnScreenKeyboard';

afterEach(cleanup);

describe('caret edits', () => {
  it.each([
    ['abc', 'X', 3, 3, 'abcX', 4],
    ['abc', 'X', 0, 0, 'Xabc', 1],
    ['abcdef', 'X', 1, 4, 'aXef', 2],
    ['abc', 'X', -5, 99, 'X', 1],
    ['abc', 'X', 2, 1, 'abXc', 3],
  ])('insert into %j of %j at [%i, %i] gives %j, caret %i', (text, inserted, start, end, next, caret) => {
    expect(insertAtCaret(text, inserted, start, end)).toEqual({ text: next, caret });
  });

  it.each([
    ['abc', 3, 3, 'ab', 2],
    ['abc', 0, 0, 'abc', 0],
    ['abcdef', 1, 4, 'aef', 1],
    ['abc', 2, 2, 'ac', 1],
    ['abc', 9, 9, 'ab', 2],
  ])('backspace in %j at [%i, %i] gives %j, caret %i', (text, start, end, next, caret) => {
    expect(backspaceAtCaret(text, start, end)).toEqual({ text: next, caret });
  });
});

const labels = { abc: 'ABC', numbers: '123', arabic: 'عربي', space: 'Space', enter: 'Go', clear: 'Clear' };

function Harness({ start = '', onEnter = () => undefined }: { start?: string; onEnter?: () => void }) {
  const [value, setValue] = useState(start);
  const [layout, setLayout] = useState<KeyboardLayout>('letters');
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <input aria-label="field" ref={input} value={value} onChange={(e) => setValue(e.target.value)} />
      <OnScreenKeyboard layout={layout} onLayout={setLayout} value={value} onChange={(next) => setValue(next)} onEnter={onEnter} input={input} labels={labels} />
    </>
  );
}

const field = () => screen.getByLabelText('field') as HTMLInputElement;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('OnScreenKeyboard', () => {
  it('shift applies to the next letter only', () => {
    render(<Harness />);
    tap('Shift');
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
    tap('A');
    tap('b');
    expect(field().value).toBe('Ab');
  });

  it('types over a selection and puts the caret after the insert', async () => {
    render(<Harness start="hello" />);
    field().setSelectionRange(1, 4);
    tap('x');
    expect(field().value).toBe('hxo');
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement).toBe(field());
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
  });

  it('backspace removes a selection only; clear empties the field', () => {
    render(<Harness start="hello" />);
    field().setSelectionRange(1, 3);
    tap('Backspace');
    expect(field().value).toBe('hlo');
    field().setSelectionRange(0, 0);
    tap('Backspace');
    expect(field().value).toBe('hlo');
    tap('Clear');
    expect(field().value).toBe('');
  });

  it('space, symbols and the enter key', () => {
    let entered = 0;
    render(<Harness onEnter={() => entered++} />);
    tap('@');
    tap('Space');
    tap('.');
    tap('Go');
    expect(field().value).toBe('@ .');
    expect(entered).toBe(1);
  });

  it('keys do not take the focus when pressed', () => {
    render(<Harness />);
    const key = screen.getByRole('button', { name: 'q' });
    expect(fireEvent.pointerDown(key)).toBe(false);
    expect(fireEvent.mouseDown(key)).toBe(false);
  });

  it('the Arabic layout runs right to left, the letters and the number pad left to right', () => {
    const { container } = render(<Harness />);
    const keys = () => container.querySelector('.osk-keys') as HTMLElement;
    expect(keys().dir).toBe('ltr');
    tap('عربي');
    expect(keys().dir).toBe('rtl');
    tap('ض');
    tap('ة');
    expect(field().value).toBe('ضة');
    tap('123');
    expect(keys().dir).toBe('ltr');
    const rows = Array.from(container.querySelectorAll('.osk-row')).map((row) =>
      within(row as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    );
    expect(rows).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['Clear', '0', 'Backspace'], ['Go']]);
  });

  it('changing the layout turns shift off', () => {
    render(<Harness />);
    tap('Shift');
    tap('123');
    tap('ABC');
    tap('a');
    expect(field().value).toBe('a');
  });
});
