// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { publishApi } from '../shell/api';
import { useCustomerDisplayAtStart } from './displayAtStart';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function serviceWith(enabled: boolean, answers: { ok: boolean; error?: string }[]) {
  const open = vi.fn(async () => answers.shift() ?? { ok: true });
  publishApi({ customerDisplay: { get: async () => ({ enabled }), open } } as unknown as ServiceApi);
  return open;
}

afterEach(cleanup);

describe('the customer display at start', () => {
  it('opens when the till starts with it turned on', async () => {
    const open = serviceWith(true, [{ ok: true }]);
    renderHook(() => useCustomerDisplayAtStart(true));
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries once more at the first touch when the browser refused a window nobody asked for', async () => {
    const open = serviceWith(true, [{ ok: false, error: 'The browser blocked the customer display window' }, { ok: true }]);
    renderHook(() => useCustomerDisplayAtStart(true));
    await settle();
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['turned off', false, true],
    ['on the display page itself', true, false],
  ])('stays shut when %s', async (_name, enabled, isTill) => {
    const open = serviceWith(enabled, []);
    renderHook(() => useCustomerDisplayAtStart(isTill));
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});
