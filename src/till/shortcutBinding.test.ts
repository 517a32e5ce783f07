import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { saveShortcut } from './shortcutBinding';
import { mergeShortcuts, readStoredShortcuts, type StoredShortcuts } from './shortcuts';

let svc: TestService;
let cash: number;
let card: number;

async function typeId(name: string): Promise<number> {
  return (await svc.api.paymentTypes.list()).find((t) => t.name === name)!.id;
}

async function storedText(): Promise<string | undefined> {
  return (await svc.api.settings.getAll()).posShortcuts;
}

beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
  await svc.api.paymentTypes.save({ name: 'Cash', sort_order: 1 });
  await svc.api.paymentTypes.save({ name: 'Card', sort_order: 2, shortcut: 'F7' });
  await svc.api.paymentTypes.save({ name: 'Old', sort_order: 3, is_active: 0 });
  cash = await typeId('Cash');
  card = await typeId('Card');
});

describe('saving a shortcut', () => {
  it('a cleared default stays cleared through later saves, in storage and after a restart', async () => {
    let stored: StoredShortcuts = {};
    stored = (await saveShortcut({ kind: 'action', action: 'discount', label: 'Discount' }, null, stored)).stored;
    const later = await saveShortcut({ kind: 'action', action: 'comment', label: 'Comment' }, 'F6', stored);
    expect(later.shortcuts.discount).toBeUndefined();
    expect(later.shortcuts.comment).toBe('F6');

    const restarted = mergeShortcuts(readStoredShortcuts(await storedText()));
    expect(restarted).toEqual({ search: 'F3', quantity: 'F4', newsale: 'F8', hold: 'F9', payment: 'F10', comment: 'F6' });
  });

  it('binding a payment type to F10 takes it from the payment action', async () => {
    const saved = await saveShortcut({ kind: 'payment', paymentTypeId: cash, label: 'Cash', shortcut: null }, 'F10', {});
    expect(saved.shortcuts.payment).toBeUndefined();
    expect(JSON.parse((await storedText())!)).toEqual({ payment: '' });
    expect(saved.paymentTypes.map((t) => [t.name, t.shortcut])).toEqual([
      ['Cash', 'F10'],
      ['Card', 'F7'],
    ]);
  });

  it('binding an action takes the combination from every payment type', async () => {
    const saved = await saveShortcut({ kind: 'action', action: 'hold', label: 'Save sale' }, 'F7', {});
    expect(saved.shortcuts.hold).toBe('F7');
    expect((await svc.api.paymentTypes.list()).find((t) => t.id === card)!.shortcut).toBeNull();
  });

  it('binding F2 to hold removes it from discount', async () => {
    const saved = await saveShortcut({ kind: 'action', action: 'hold', label: 'Save sale' }, 'F2', {});
    expect(saved.shortcuts).toEqual({ search: 'F3', quantity: 'F4', newsale: 'F8', hold: 'F2', payment: 'F10' });
  });

  it('clearing a payment type leaves the actions as they are', async () => {
    const saved = await saveShortcut({ kind: 'payment', paymentTypeId: card, label: 'Card', shortcut: 'F7' }, null, { lock: 'F12' });
    expect((await svc.api.paymentTypes.list()).find((t) => t.id === card)!.shortcut).toBeNull();
    expect(saved.stored).toEqual({ lock: 'F12' });
  });
});
