// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { publishApi } from '../shell/api';
import { createTestService } from '../service/testing';
import { emptyEyewearCatalog } from '../service/rules/bundles';
import type { ServiceApi } from '../service/api';
import { useEyewearCatalog } from './useEyewearCatalog';

/**
 * Publishes an API with nothing but the given eyewear part, so each case controls exactly how the
 * catalogue call behaves.
 */
const fake = (eyewear: unknown) => publishApi({ eyewear } as unknown as ServiceApi);

describe('useEyewearCatalog', () => {
  it('loads the catalogue on mount and again on reload', async () => {
    const t = await createTestService();
    await t.signIn();
    publishApi(t.api);
    const saved = await t.api.products.save({ name: 'Shades', sku: 'S', eyewear: { brand: 'Aurel' } });
    const { result } = renderHook(() => useEyewearCatalog());
    // The load on mount is asynchronous, so the first brand has to be waited for.
    await waitFor(() => expect(result.current.catalog.brands).toEqual(['Aurel']));
    expect(result.current.on).toBe(true);

    // Saves the same product under its id with another brand. The hook is then told to reload, and
    // Lumo must replace Aurel rather than join it.
    await t.api.products.save({ id: saved.ok ? saved.id : 0, name: 'Shades', sku: 'S', eyewear: { brand: 'Lumo' } });
    await act(() => result.current.reload());
    expect(result.current.catalog.brands).toEqual(['Lumo']);
  });

  // Covers a rejected call, an undefined answer, a refusal object and an operation that does not
  // exist; none may throw out of the hook or leave anything but the empty catalogue.
  it.each([
    ['fails', { catalog: async () => Promise.reject(new Error('gone')) }],
    ['answers nothing', { catalog: async () => undefined }],
    ['answers a refusal', { catalog: async () => ({ ok: false, error: 'Not available yet' }) }],
    ['is absent', {}],
  ])('gives the empty catalogue when the operation %s', async (_label, eyewear) => {
    fake(eyewear);
    const { result } = renderHook(() => useEyewearCatalog());
    await act(() => result.current.reload());
    expect(result.current.catalog).toEqual(emptyEyewearCatalog);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    // Collects the resolvers in call order, letting the test choose which request is answered
    // first.
    const answers: ((x: unknown) => void)[] = [];
    fake({ catalog: () => new Promise((resolve) => answers.push(resolve)) });
    const { result } = renderHook(() => useEyewearCatalog());
    // Mounting made the first request and this reload makes the second, so answers[1] belongs to
    // the newer one. It is left pending on purpose and awaited once answered.
    const second = act(() => result.current.reload());
    const newest = { entries: {}, brands: ['New'], usedAsPart: {} };
    answers[1]!(newest);
    await second;
    // The first request finishes last; its 'Old' brand must not overwrite the newer catalogue.
    await act(async () => answers[0]!({ entries: {}, brands: ['Old'], usedAsPart: {} }));
    expect(result.current.catalog).toEqual(newest);
  });
});
