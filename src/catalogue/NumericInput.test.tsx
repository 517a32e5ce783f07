// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogField, placeTip } from './CatalogField';
import { NumericInput } from './NumericInput';

afterEach(cleanup);

/**
 * Stands in for a form that rewrites what it is told: "0." comes back as "0". The field therefore
 * has to keep its own entry while focused, or the point would vanish before the next digit.
 */
function Owner({ disabled, reports }: { disabled?: boolean; reports: string[] }) {
  const [value, setValue] = useState('0');
  return (
    <NumericInput
      label="Qty"
      value={value}
      disabled={disabled}
      onValue={(text) => {
        // Recorded before the number conversion, so the list holds exactly what the field
        // reported.
        reports.push(text);
        setValue(String(Number(text)));
      }}
    />
  );
}

/**
 * A synthetic click does not move the focus, so the keypad stays open between keys. The backspace
 * key goes by the name Delete.
 */
const key = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('NumericInput', () => {
  it('keys digits over the keypad, keeping the entry while focused and the owner’s value after', () => {
    const reports: string[] = [];
    render(<Owner reports={reports} />);
    const field = screen.getByRole('textbox', { name: 'Qty' }) as HTMLInputElement;
    fireEvent.focus(field);
    expect(screen.getByRole('group', { name: 'Qty' })).toBeTruthy();
    key('Delete');
    key('.');
    expect(field.value).toBe('0.');
    key('5');
    expect(field.value).toBe('0.5');
    key('Delete');
    key('Delete');
    key('Delete');
    expect(field.value).toBe('');
    // The entry runs "", "0.", "0.5", "0.", "0", "". An empty entry and a trailing point are both
    // reported as "0", so only the third key gives something else.
    expect(reports).toEqual(['0', '0', '0.5', '0', '0', '0']);
    // Leaving the field swaps the emptied entry for the owner's "0" and closes the keypad.
    fireEvent.blur(field);
    expect(field.value).toBe('0');
    expect(screen.queryByRole('group', { name: 'Qty' })).toBeNull();
  });

  // A second point is dropped but its digits stay, so -12.5.1 becomes 12.51. The last case uses
  // Arabic-Indic digits with their own thousands and decimal marks.
  it.each([
    ['-12.5.1', '12.51'],
    ['1,250.5', '1250.5'],
    ['١٬٢٥٠٫٥', '1250.5'],
  ])('drops thousands marks, signs and second points: %j reads %j', (typed, shown) => {
    const reports: string[] = [];
    render(<Owner reports={reports} />);
    const field = screen.getByRole('textbox', { name: 'Qty' }) as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(reports).toEqual([shown]);
  });

  it('when disabled shows its value and no keypad', () => {
    render(<Owner disabled reports={[]} />);
    // The event is fired directly at the disabled input, so the field's own check has to keep the
    // keypad shut.
    fireEvent.focus(screen.getByRole('textbox', { name: 'Qty' }));
    expect(screen.queryByRole('group')).toBeNull();
  });
});

describe('the tip bubble', () => {
  // Below the button the top is its bottom plus 6, so 120 gives 126. On the 390 px screen a left
  // of 162 leaves 8 px at the right of a 220 px bubble. For the low button, 820 + 6 would leave
  // only 18 px of the 844, so the bubble goes above.
  it.each([
    ['under the button', { left: 100, top: 100, bottom: 120 }, false, { top: 126, left: 100 }],
    ['8 px from the right edge of a narrow screen', { left: 370, top: 100, bottom: 120 }, false, { top: 126, left: 162 }],
    ['above the button near the bottom', { left: 10, top: 800, bottom: 820 }, true, { top: 702, left: 10 }],
    ['never past the left edge', { left: 2, top: 10, bottom: 30 }, false, { top: 36, left: 8 }],
  ])('sits %s', (_case, button, withLink, place) => {
    expect(placeTip(button, { width: 390, height: 844 }, withLink)).toEqual(place);
  });

  it('shows one bubble at a time and follows its button when the dialog scrolls', () => {
    render(
      <MemoryRouter>
        <div className="scroller">
          <CatalogField label="Cost" tip="What you pay" />
          <CatalogField label="Opening" tip="Stock on day one" />
        </div>
      </MemoryRouter>,
    );
    const [cost, opening] = screen.getAllByRole('button') as [HTMLElement, HTMLElement];
    // The stubbed rectangle reads this variable on each call, so changing it later moves the
    // button without any real layout.
    let top = 100;
    cost.getBoundingClientRect = () => ({ left: 40, top, bottom: top + 20 }) as DOMRect;
    opening.getBoundingClientRect = () => ({ left: 40, top: 300, bottom: 320 }) as DOMRect;
    const bubbles = () => [...document.querySelectorAll<HTMLElement>('.catalog-tip-bubble')];

    fireEvent.click(cost);
    expect(bubbles().map((b) => [b.textContent, b.style.top])).toEqual([['What you pay', '126px']]);
    top = 40;
    act(() => {
      // A scroll event made this way does not bubble, so the bubble must notice scrolling inside a
      // nested box and not only the window's. Wrapping it in act applies the update before the
      // check: 40 + 20 + 6 = 66.
      document.querySelector('.scroller')!.dispatchEvent(new Event('scroll'));
    });
    expect(bubbles()[0]!.style.top).toBe('66px');

    // Opening the second tip must close the first without another click on its button.
    fireEvent.click(opening);
    expect(bubbles().map((b) => b.textContent)).toEqual(['Stock on day one']);
  });
});
