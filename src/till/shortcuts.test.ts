import { describe, expect, it } from 'vitest';
import {
  bindAction,
  comboFromKeyEvent,
  defaultShortcuts,
  firesInsideInputs,
  matchesShortcut,
  mergeShortcuts,
  payTypeColor,
  readStoredShortcuts,
  recordableCombo,
  releaseCombo,
  shortcutFor,
  type KeyPress,
} from './shortcuts';
import { routeTillKey, type TillKeyState } from './tillKeys';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key, ctrlKey: false, altKey: false, shiftKey: false, ...mods });

describe('key combinations', () => {
  it.each([
    [press('F9'), 'F9'],
    [press('k', { ctrlKey: true, shiftKey: true }), 'Ctrl+Shift+K'],
    [press('K', { shiftKey: true, altKey: true, ctrlKey: true }), 'Ctrl+Alt+Shift+K'],
    [press('Delete'), 'Delete'],
    [press('ArrowUp', { shiftKey: true }), 'Shift+ArrowUp'],
    [press('5'), '5'],
    [press('F9', { repeat: true }), null],
    [press('F11'), null],
    [press('Escape'), null],
    [press('Enter', { ctrlKey: true }), null],
    [press('Tab'), null],
    [press('Backspace'), null],
    [press('Control', { ctrlKey: true }), null],
    [press('Shift', { shiftKey: true }), null],
    [press('Meta'), null],
    [press('Process'), null],
  ])('%o gives %s', (event, combo) => {
    expect(comboFromKeyEvent(event)).toBe(combo);
  });

  it.each([
    [press('F2'), 'F2', true],
    [press('F2', { altKey: true }), 'Alt+F2', false],
    [press('F2', { repeat: true }), 'F2', false],
    [press('F2'), '', false],
    [press('f', { ctrlKey: true }), 'Ctrl+F', true],
    [press('F', { ctrlKey: true, shiftKey: true }), 'Ctrl+F', false],
  ])('%o matches %s: %s', (event, combo, expected) => {
    expect(matchesShortcut(event, combo)).toBe(expected);
  });

  it('the recorder refuses Alt, which could never fire', () => {
    expect(recordableCombo(press('K', { altKey: true }))).toBeNull();
    expect(recordableCombo(press('k', { ctrlKey: true }))).toBe('Ctrl+K');
  });

  it.each([
    ['F1', true],
    ['F10', true],
    ['F99', true],
    ['F100', false],
    ['Shift+F4', true],
    ['Ctrl+K', true],
    ['K', false],
    ['5', false],
    ['Delete', false],
    ['F', false],
    [null, false],
  ])('%s fires inside fields: %s', (combo, expected) => {
    expect(firesInsideInputs(combo)).toBe(expected);
  });

  it('payment-type colours repeat after the eighth', () => {
    expect(payTypeColor(0)).toBe('#2e7d32');
    expect(payTypeColor(7)).toBe('#00897b');
    expect(payTypeColor(8)).toBe('#2e7d32');
  });
});

describe('the stored map', () => {
  it.each([
    [undefined, defaultShortcuts],
    ['', defaultShortcuts],
    ['not json', defaultShortcuts],
    ['[1,2]', defaultShortcuts],
    ['null', defaultShortcuts],
    ['{"discount":""}', { search: 'F3', quantity: 'F4', newsale: 'F8', hold: 'F9', payment: 'F10' }],
    ['{"lock":"Ctrl+L","payment":"F12"}', { ...defaultShortcuts, lock: 'Ctrl+L', payment: 'F12' }],
    ['{"nosuch":"F6","comment":7}', defaultShortcuts],
  ])('%s reads as %o', (text, merged) => {
    expect(mergeShortcuts(readStoredShortcuts(text))).toEqual(merged);
  });

  it('binding a taken combination moves it, and the default it took stays cleared in what is stored', () => {
    const stored = bindAction({}, 'hold', 'F2');
    expect(stored).toEqual({ discount: '', hold: 'F2' });
    expect(mergeShortcuts(stored)).toEqual({ search: 'F3', quantity: 'F4', newsale: 'F8', hold: 'F2', payment: 'F10' });
  });

  it('a cleared default survives a later save of another binding', () => {
    const cleared = bindAction({}, 'discount', null);
    const later = bindAction(cleared, 'comment', 'F6');
    expect(later).toEqual({ discount: '', comment: 'F6' });
    expect(mergeShortcuts(later).discount).toBeUndefined();
  });

  it('a combination given to a payment type is taken from every action holding it', () => {
    expect(releaseCombo({ lock: 'F10' }, 'F10')).toEqual({ lock: '', payment: '' });
    expect(releaseCombo({}, 'F7')).toEqual({});
  });

  it('rebinding an action to its own combination keeps it', () => {
    expect(bindAction({}, 'payment', 'F10')).toEqual({ payment: 'F10' });
  });
});

describe('key dispatch', () => {
  const idle: TillKeyState = {
    menuOpen: false,
    browseOpen: false,
    overlayOpen: false,
    hasLines: true,
    lineSelected: false,
    paymentTypes: [
      { id: 1, shortcut: null },
      { id: 2, shortcut: 'F10' },
      { id: 3, shortcut: 'F10' },
      { id: 4, shortcut: 'C' },
    ],
    shortcuts: { ...defaultShortcuts, comment: '5' },
  };
  const outside = { fromField: false, fromHeaderSearch: false };
  const inField = { fromField: true, fromHeaderSearch: false };
  const inSearch = { fromField: true, fromHeaderSearch: true };

  it.each([
    ['F10 goes to the first payment type holding it, before the payment action', press('F10'), idle, outside, { kind: 'payment', paymentTypeId: 2 }],
    ['F2 opens the discount pad from inside a field', press('F2'), idle, inField, { kind: 'action', action: 'discount' }],
    ['a bound digit fires outside fields', press('5'), idle, outside, { kind: 'action', action: 'comment' }],
    ['a bound digit does not fire while typing', press('5'), idle, inField, null],
    ['a bound letter of a payment type does not fire while typing', press('c'), idle, inField, null],
    ['a held-down key fires once', press('F3', { repeat: true }), idle, outside, null],
    ['Alt never fires a binding', press('F2', { altKey: true }), idle, outside, null],
    ['an open pad takes F10 itself', press('F10'), { ...idle, overlayOpen: true }, inField, { kind: 'stop' }],
    ['an open pad takes a bound digit itself', press('5'), { ...idle, overlayOpen: true }, outside, { kind: 'stop' }],
    ['the side menu closes on Escape', press('Escape'), { ...idle, menuOpen: true }, outside, { kind: 'closeMenu' }],
    ['the side menu stops every other key', press('F2'), { ...idle, menuOpen: true }, outside, { kind: 'stop' }],
    ['Escape closes the browse panel', press('Escape'), { ...idle, browseOpen: true }, inField, { kind: 'closeBrowse' }],
    ['Escape under a pad leaves the browse panel', press('Escape'), { ...idle, browseOpen: true, overlayOpen: true }, inField, { kind: 'stop' }],
    ['F2 acts while the browse panel is open', press('F2'), { ...idle, browseOpen: true }, inField, { kind: 'action', action: 'discount' }],
    ['Delete voids a line', press('Delete'), idle, outside, { kind: 'action', action: 'delete' }],
    ['Delete in a field is the field\u2019s', press('Delete'), idle, inField, null],
    ['Delete on an empty ticket does nothing', press('Delete'), { ...idle, hasLines: false }, outside, null],
    ['ArrowDown steps the selection', press('ArrowDown'), idle, outside, { kind: 'step', by: 1 }],
    ['ArrowUp steps back from the header search', press('ArrowUp'), idle, inSearch, { kind: 'step', by: -1 }],
    ['arrows in another field stay there', press('ArrowUp'), idle, inField, null],
    ['arrows leave the browse panel alone', press('ArrowDown'), { ...idle, browseOpen: true }, outside, null],
    ['arrows on an empty ticket do nothing', press('ArrowDown'), { ...idle, hasLines: false }, outside, null],
  ] as const)('%s', (_name, event, state, source, route) => {
    expect(routeTillKey(event, state, source)).toEqual(route);
  });

  it('an action fires in the map\u2019s order', () => {
    expect(shortcutFor(press('F5'), [], { lock: 'F5', void: 'F5' }, false)).toEqual({ kind: 'action', action: 'lock' });
  });
});
