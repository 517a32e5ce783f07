// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ModalDialog } from './ModalDialog';
import { NoticeDialog } from './NoticeDialog';
import { SmartSelect } from './SmartSelect';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const press = (key: string, target: Element | Window = document.body, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

describe('ModalDialog keys', () => {
  let onClose: Mock<() => void>;
  let onEnter: Mock<() => void>;
  beforeEach(() => {
    onClose = vi.fn();
    onEnter = vi.fn();
    render(
      <ModalDialog open title="Note" onClose={onClose} onEnter={onEnter}>
        <input aria-label="line" />
        <textarea aria-label="note" />
      </ModalDialog>,
    );
  });

  it('closes on Escape and confirms on Enter in a single-line field, consuming both', () => {
    const escape = press('Escape', screen.getByLabelText('line'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
    const enter = press('Enter', screen.getByLabelText('line'));
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('leaves Enter in a multi-line field to the field', () => {
    const enter = press('Enter', screen.getByLabelText('note'));
    expect(onEnter).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(false);
  });

  it('ignores the repeated presses of a held key', () => {
    press('Escape', document.body, { repeat: true });
    press('Enter', document.body, { repeat: true });
    expect(onClose).not.toHaveBeenCalled();
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('lets other keys pass on to the screen', () => {
    const seen: string[] = [];
    const listener = (e: KeyboardEvent) => seen.push(e.key);
    window.addEventListener('keydown', listener);
    press('a', screen.getByLabelText('line'));
    press('Escape', screen.getByLabelText('line'));
    window.removeEventListener('keydown', listener);
    expect(seen).toEqual(['a']);
  });

  it('carries the overlay marker on its outermost layer', () => {
    expect(document.querySelector('[data-pos-overlay="dialog"]')?.contains(screen.getByLabelText('note'))).toBe(true);
  });
});

describe('ModalDialog Enter on a focused button', () => {
  const setup = (extraKeys?: Record<string, () => void>) => {
    const onEnter = vi.fn();
    const onCancel = vi.fn();
    render(
      <ModalDialog open title="Receive stock" onClose={() => undefined} onEnter={onEnter} extraKeys={extraKeys}>
        <input aria-label="qty" />
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" tabIndex={-1}>
          7
        </button>
      </ModalDialog>,
    );
    return { onEnter, onCancel };
  };

  it('leaves Enter on a tab-reachable button to the button, not to onEnter, an Enter entry or the screen', () => {
    const enterEntry = vi.fn();
    const { onEnter } = setup({ Enter: enterEntry });
    const seen: string[] = [];
    const listener = (e: KeyboardEvent) => seen.push(e.key);
    window.addEventListener('keydown', listener);
    const enter = press('Enter', screen.getByRole('button', { name: 'Cancel' }));
    window.removeEventListener('keydown', listener);
    expect(enter.defaultPrevented).toBe(false);
    expect(onEnter).not.toHaveBeenCalled();
    expect(enterEntry).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a field', 'qty'],
    ['a pad key outside the tab order', '7'],
  ])('still confirms on Enter from %s', (_, name) => {
    const { onEnter } = setup();
    const target = name === 'qty' ? screen.getByLabelText(name) : screen.getByRole('button', { name });
    expect(press('Enter', target).defaultPrevented).toBe(true);
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('ModalDialog extra keys and closed state', () => {
  it('runs a bound key, and a table entry for Enter wins over onEnter', () => {
    const f8 = vi.fn();
    const enterEntry = vi.fn();
    const onEnter = vi.fn();
    render(
      <ModalDialog open title="T" onClose={() => undefined} onEnter={onEnter} extraKeys={{ F8: f8, Enter: enterEntry }}>
        body
      </ModalDialog>,
    );
    expect(press('F8').defaultPrevented).toBe(true);
    press('Enter');
    expect(f8).toHaveBeenCalledTimes(1);
    expect(enterEntry).toHaveBeenCalledTimes(1);
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('draws nothing and handles no key while closed', () => {
    const onClose = vi.fn();
    render(
      <ModalDialog open={false} title="T" onClose={onClose}>
        body
      </ModalDialog>,
    );
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('[data-pos-overlay]')).toBeNull();
  });
});

function DialogWithSelect({ onClose }: { onClose: () => void }) {
  const [value, setValue] = useState('');
  return (
    <ModalDialog open title="Pick" onClose={onClose} onEnter={onClose}>
      <SmartSelect
        id="city"
        value={value}
        onChange={setValue}
        options={[
          { value: 'ruh', label: 'Riyadh' },
          { value: 'jed', label: 'Jeddah' },
        ]}
      />
      <output>{value}</output>
    </ModalDialog>
  );
}

describe('ModalDialog with an open drop-down list', () => {
  it('leaves Escape and Enter to the list; the next Escape closes the dialog', () => {
    const onClose = vi.fn();
    render(<DialogWithSelect onClose={onClose} />);
    const box = screen.getByRole('combobox');
    act(() => box.focus());
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(document.body.dataset.smartSelectOpen).toBe('1');

    press('Escape', box);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.body.dataset.smartSelectOpen).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();

    press('ArrowDown', box);
    press('ArrowDown', box);
    press('Enter', box);
    expect(document.querySelector('output')?.textContent).toBe('jed');
    expect(onClose).not.toHaveBeenCalled();

    press('Escape', box);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('stacked dialogs', () => {
  function Stack({ onOuter, onInner }: { onOuter: () => void; onInner: () => void }) {
    const [inner, setInner] = useState(true);
    return (
      <>
        <ModalDialog open title="Outer" onClose={onOuter} onEnter={onOuter}>
          outer
        </ModalDialog>
        <ModalDialog
          open={inner}
          title="Inner"
          onClose={() => {
            onInner();
            setInner(false);
          }}
        >
          inner
        </ModalDialog>
      </>
    );
  }

  it('gives the keys to the topmost dialog only; a held Escape closes one', () => {
    const onOuter = vi.fn();
    const onInner = vi.fn();
    render(<Stack onOuter={onOuter} onInner={onInner} />);
    press('Enter');
    expect(onOuter).not.toHaveBeenCalled();
    press('Escape');
    press('Escape', document.body, { repeat: true });
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onOuter).not.toHaveBeenCalled();
    expect(screen.queryByText('inner')).toBeNull();
    press('Escape');
    expect(onOuter).toHaveBeenCalledTimes(1);
  });

  it('lets a notice over a dialog take Enter and Escape first', () => {
    const onDialog = vi.fn();
    const onNotice = vi.fn();
    const { rerender } = render(
      <>
        <ModalDialog open title="Pay" onClose={onDialog} onEnter={onDialog}>
          pay
        </ModalDialog>
        <NoticeDialog message="" onClose={onNotice} />
      </>,
    );
    rerender(
      <>
        <ModalDialog open title="Pay" onClose={onDialog} onEnter={onDialog}>
          pay
        </ModalDialog>
        <NoticeDialog message="Printer offline" onClose={onNotice} />
      </>,
    );
    expect(screen.getByText('Printer offline')).toBeTruthy();
    expect(document.querySelector('[data-pos-overlay="ack"]')).not.toBeNull();
    expect(document.activeElement?.textContent).toBe('OK');
    press('Enter');
    press('Escape');
    expect(onNotice).toHaveBeenCalledTimes(2);
    expect(onDialog).not.toHaveBeenCalled();
  });
});

describe('NoticeDialog', () => {
  it.each([
    ['', null],
    ['Saved', 'Saved'],
    // The caller turns a refusal code into words; the notice shows what it is given.
    ['Bahrain needs a full tax invoice', 'Bahrain needs a full tax invoice'],
  ])('shows %j as %j', (message, shown) => {
    render(<NoticeDialog message={message} onClose={() => undefined} />);
    if (shown === null) expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    else {
      expect(screen.getByRole('alertdialog').textContent).toContain(shown);
      expect(screen.getByRole('heading').textContent).toBe('Notice');
    }
  });
});

describe('ModalDialog backdrop', () => {
  const setup = () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(
      <ModalDialog open title="T" onClose={onClose}>
        <p>inside</p>
      </ModalDialog>,
    );
    const backdrop = document.querySelector('[data-pos-overlay="dialog"]') as HTMLElement;
    return { onClose, backdrop };
  };

  it('ignores a backdrop tap within 800 ms of opening and accepts one after', () => {
    const { onClose, backdrop } = setup();
    vi.advanceTimersByTime(799);
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('needs the press to begin on the backdrop itself', () => {
    const { onClose, backdrop } = setup();
    vi.advanceTimersByTime(2000);
    fireEvent.click(backdrop);
    fireEvent.pointerDown(screen.getByText('inside'));
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
  });
});
