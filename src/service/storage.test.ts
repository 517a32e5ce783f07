/*
 * Checks that persistent storage is asked for only when it is not yet kept, and that a device
 * unable to tell answers null and does not throw. A fake storage manager records the calls made to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { askPersistentStorage, storagePersistence } from './storage';

const manager = (persisted: boolean, grants: boolean) => {
  const asked: string[] = [];
  return {
    asked,
    storage: {
      // The comma notes the call first and then answers with the fixed value.
      persisted: async () => (asked.push('persisted'), persisted),
      persist: async () => (asked.push('persist'), grants),
    },
  };
};

describe('persistent storage', () => {
  // The first case would refuse a request, so its true can only come from `persisted`.
  it.each([
    ['already kept', true, false, true, ['persisted']],
    ['granted when asked', false, true, true, ['persisted', 'persist']],
    ['refused when asked', false, false, false, ['persisted', 'persist']],
  ])('is asked for at start-up: %s', async (_case, persisted, grants, answer, calls) => {
    const m = manager(persisted, grants);
    expect(await askPersistentStorage(m.storage)).toBe(answer);
    expect(m.asked).toEqual(calls);
  });

  it('answers whether it is kept, and null where the device cannot tell', async () => {
    expect(await storagePersistence(manager(true, false).storage)).toEqual({ persisted: true });
    expect(await storagePersistence(undefined)).toEqual({ persisted: null });
    expect(await askPersistentStorage(undefined)).toBeNull();
    expect(await storagePersistence({ persisted: () => Promise.reject(new Error('blocked')) })).toEqual({ persisted: null });
  });
});
