// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentTypeRecord } from '../service/records';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { actionTarget } from './shortcutBinding';
import { ShortcutDialog } from './ShortcutDialog';
import type { PosAction } from './shortcuts';
import { useShortcutPress } from './useShortcutPress';
import { useTillKeys } from './tillKeys';
import { useTillShortcuts } from './useTillShortcuts';

let svc: TestService;
/**
 * One log for all callbacks of the Till below. Tests compare the whole array, so an extra call or
 * a changed order fails as much as a missing one.
 */
const ran: string[] = [];

/**
 * A till key on the real press hook: a tap logs the action, a long press asks for the shortcut
 * dialog. The hint is drawn only for a non-empty binding, so a cleared shortcut shows no kbd at
 * all.
 */
function Key({ action, onSetShortcut, hint }: { action: PosAction; onSetShortcut(): void; hint?: string }) {
  const press = useShortcutPress({ onAction: () => ran.push(action), onSetShortcut });
  return (
    <button type="button" {...press}>
      {action}
      {hint && <kbd data-testid={`hint-${action}`}>{hint}</kbd>}
    </button>
  );
}

/**
 * The smallest host that joins the shortcut bindings, the key handling and the dialog as a till
 * would. Its callbacks write to the log instead of doing the work, apart from the quantity action,
 * which also opens a pad.
 */
function Till({ stored }: { stored?: string }) {
  const t = useTranslate();
  const [pad, setPad] = useState(false);
  const [types, setTypes] = useState<PaymentTypeRecord[]>([]);
  const keys = useTillShortcuts({ onPaymentTypes: setTypes, onDone: () => ran.push('focus'), onError: (m) => ran.push(`error ${m}`) });
  const [loaded, setLoaded] = useState(false);
  // Loads the bindings during the first render, so they are in place before a test presses its
  // first key. The flag keeps later renders from loading the stored text again over a binding
  // saved meanwhile.
  if (!loaded) {
    setLoaded(true);
    keys.load(stored);
  }
  useTillKeys({
    // Passed as a function so that a key press can read the bindings of that moment. Lines are
    // present, none is selected and nothing is open, which leaves the pressed key, its target and
    // the bindings to decide the outcome.
    state: () => ({ menuOpen: false, browseOpen: false, hasLines: true, lineSelected: false, paymentTypes: types, shortcuts: keys.shortcuts }),
    headerSearch: () => null,
    closeMenu: () => ran.push('closeMenu'),
    closeBrowse: () => ran.push('closeBrowse'),
    tapTender: (id) => ran.push(`tender ${id}`),
    selectPaymentType: (id) => ran.push(`select ${id}`),
    runAction: (action) => {
      ran.push(action);
      if (action === 'quantity') setPad(true);
    },
    stepLine: (by) => ran.push(`step ${by}`),
  });
  return (
    <div>
      <input aria-label="scan" />
      <input aria-label="barcode scan" readOnly />
      {(['discount', 'comment'] as const).map((action) => (
        <Key key={action} action={action} hint={keys.shortcuts[action]} onSetShortcut={() => keys.open(actionTarget(action, t))} />
      ))}
      {pad && (
        <div data-pos-overlay="npad">
          <input aria-label="pad" />
          <button type="button" onClick={() => setPad(false)}>
            done
          </button>
        </div>
      )}
      <ShortcutDialog target={keys.target} current={keys.current} onCancel={keys.cancel} onSave={(combo) => void keys.save(combo)} />
    </div>
  );
}

/**
 * Returns the event so that a test can read defaultPrevented, which tells whether the till claimed
 * the key or left it to the field. It has to be cancelable, or preventDefault would have no
 * effect, and bubbling, or handlers above the target wouldn't see it.
 */
const press = (key: string, target: Element = document.body, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

/**
 * Gives null when no shortcut was ever stored, otherwise the map exactly as saved, including
 * actions set to an empty text.
 */
const storedMap = async () => JSON.parse((await svc.api.settings.getAll()).posShortcuts ?? 'null');

beforeEach(async () => {
  // Emptied in place, because the callbacks hold on to this one array.
  ran.length = 0;
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
});

// Real timers are restored here and not in the tests, so a test that fails halfway doesn't leave
// the next one with a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the till keyboard', () => {
  it('a pad that stands over the till takes the keys: no shortcut fires while a quantity is typed', () => {
    // A bare digit is the sharpest case, since 5 is both the comment shortcut and something typed
    // in a quantity.
    render(<Till stored='{"comment":"5"}' />);
    expect(press('F4', screen.getByLabelText('scan')).defaultPrevented).toBe(true);
    expect(ran).toEqual(['quantity']);

    const pad = screen.getByLabelText('pad');
    // Not prevented means that the pad's field still gets the key for itself; the unchanged log
    // below shows that no action ran either.
    for (const key of ['F10', 'F2', '5', 'Delete', 'ArrowDown']) expect(press(key, pad).defaultPrevented).toBe(false);
    expect(ran).toEqual(['quantity']);

    fireEvent.click(screen.getByText('done'));
    // With the pad gone, the same 5 fires its action again, and F10 works even from the scan
    // field.
    press('5');
    press('F10', screen.getByLabelText('scan'));
    expect(ran).toEqual(['quantity', 'comment', 'payment']);
  });

  it('a bare key bound to an action does not fire from the scan field', () => {
    render(<Till stored='{"comment":"5"}' />);
    // In the scan field 5 is text being entered, so it isn't logged; F2 types nothing and fires
    // from the same field.
    press('5', screen.getByLabelText('scan'));
    press('F2', screen.getByLabelText('scan'));
    expect(ran).toEqual(['discount']);
  });

  it('Delete voids a line from the read-only barcode scan field, but stays the editable field\u2019s own', () => {
    render(<Till />);
    press('Delete', screen.getByLabelText('scan'));
    expect(ran).toEqual([]);
    // A read-only field has no text for Delete to remove, so there the key belongs to the till.
    expect(press('Delete', screen.getByLabelText('barcode scan')).defaultPrevented).toBe(true);
    expect(ran).toEqual(['delete']);
  });
});

describe('setting a shortcut', () => {
  it('a 600 ms press acts on release; a 700 ms press opens the dialog and swallows its tap', () => {
    vi.useFakeTimers();
    render(<Till />);
    const key = screen.getByText('discount');
    fireEvent.pointerDown(key);
    // Together with the 700 ms press below this brackets the limit: 600 ms is still a tap, 700 ms
    // is a long press.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(key);
    fireEvent.click(key);
    expect(ran).toEqual(['discount']);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.pointerDown(key);
    act(() => vi.advanceTimersByTime(700));
    fireEvent.pointerUp(key);
    // Releasing a long press is followed by a click. It must not run the action behind the dialog,
    // so the log still holds just the first tap.
    fireEvent.click(key);
    expect(ran).toEqual(['discount']);
    expect(screen.getByRole('dialog').textContent).toContain('Set shortcut');
    expect(screen.getByRole('dialog').textContent).toContain('F2');
  });

  it('the swallow mark lapses when no tap follows the release', () => {
    vi.useFakeTimers();
    render(<Till />);
    const key = screen.getByText('comment');
    fireEvent.pointerDown(key);
    act(() => vi.advanceTimersByTime(700));
    fireEvent.pointerUp(key);
    // The mark that swallows the click must expire by itself. Otherwise the next real tap, here
    // after Escape has closed the dialog, would be lost.
    act(() => vi.advanceTimersByTime(400));
    press('Escape');
    fireEvent.click(key);
    expect(ran).toEqual(['focus', 'comment']);
  });

  it('a secondary press does not start a long press; a context menu or Alt+click opens the dialog at once', () => {
    vi.useFakeTimers();
    render(<Till />);
    const key = screen.getByText('comment');
    fireEvent.pointerDown(key, { pointerType: 'mouse', button: 2 });
    act(() => vi.advanceTimersByTime(700));
    expect(screen.queryByRole('dialog')).toBeNull();
    // fireEvent answers false when the event's default was prevented, so the browser's own menu
    // stays away.
    const menu = fireEvent.contextMenu(key);
    expect(menu).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    press('Escape');
    fireEvent.click(key, { altKey: true });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The single entry comes from closing the first dialog with Escape. Neither way of opening it
    // ran the comment action.
    expect(ran).toEqual(['focus']);
  });

  it('records the next combination, ignoring Enter, Tab, F11 and Alt, and stores it', async () => {
    render(<Till />);
    fireEvent.contextMenu(screen.getByText('comment'));
    expect(screen.getByRole('dialog').textContent).toContain('None');
    // None of these is taken as a binding, so the dialog goes on waiting for a usable key.
    for (const key of ['Enter', 'Tab', 'F11', 'Shift']) press(key);
    press('K', document.body, { altKey: true });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // F2 is discount's default, so this takes a key already in use. While recording it must not
    // run discount.
    const f2 = press('F2');
    expect(f2.defaultPrevented).toBe(true);
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Discount is stored as an empty text rather than left out, because a missing entry would give
    // it F2 back by default.
    expect(await storedMap()).toEqual({ discount: '', comment: 'F2' });
    expect(screen.queryByTestId('hint-discount')).toBeNull();
    expect(screen.getByTestId('hint-comment').textContent).toBe('F2');
    press('F2');
    expect(ran).toEqual(['focus', 'comment']);
  });

  it('Clear on a default stores an empty text, and it stays cleared through the next binding', async () => {
    render(<Till />);
    fireEvent.contextMenu(screen.getByText('discount'));
    fireEvent.click(screen.getByText('Clear'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedMap()).toEqual({ discount: '' });
    expect(screen.queryByTestId('hint-discount')).toBeNull();

    fireEvent.contextMenu(screen.getByText('comment'));
    press('F6');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Saving another action writes the map again, and the cleared discount has to survive that.
    expect(await storedMap()).toEqual({ discount: '', comment: 'F6' });
    press('F2');
    // Both entries come from the two finished dialogs; F2 added nothing.
    expect(ran).toEqual(['focus', 'focus']);
  });

  it('a tap on the backdrop cancels', () => {
    render(<Till />);
    fireEvent.contextMenu(screen.getByText('discount'));
    // The click lands on the overlay element itself, not on the card inside it.
    fireEvent.click(document.querySelector('[data-pos-overlay="dialog"]')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ran).toEqual(['focus']);
  });
});
