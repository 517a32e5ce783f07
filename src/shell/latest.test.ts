// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { en } from './i18n/en';
import { createLatest, useLoad } from './latest';

const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('createLatest', () => {
  it('drops an older answer that settles after a newer one', async () => {
    const latest = createLatest();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = latest(first.promise);
    const b = latest(second.promise);
    second.resolve('new');
    first.resolve('old');
    expect(await b).toEqual({ current: true, value: 'new' });
    expect(await a).toEqual({ current: false });
  });

  it('swallows a stale failure and passes on a current one', async () => {
    const latest = createLatest();
    const stale = latest(Promise.reject(new Error('old')));
    const current = latest(Promise.reject(new Error('new')));
    expect(await stale).toEqual({ current: false });
    await expect(current).rejects.toThrow('new');
  });
});

describe('useLoad', () => {
  it('keeps the answer of the newest inputs when an older call settles later', async () => {
    const calls = new Map<string, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = renderHook(({ q }) => useLoad(() => (calls.set(q, deferred<string>()), calls.get(q)!.promise), [q]), { initialProps: { q: 'a' } });
    expect(result.current.loading).toBe(true);
    rerender({ q: 'b' });
    await waitFor(() => expect([...calls.keys()]).toEqual(['a', 'b']));
    await act(async () => calls.get('b')!.resolve('B'));
    await act(async () => calls.get('a')!.resolve('A'));
    expect(result.current).toMatchObject({ value: 'B', error: '', loading: false });
  });

  it.each([
    ['a thrown code with words of its own', new Error('Not permitted'), en['app.notPermitted']],
    ['a bare code without words', new Error('DB_LOCKED'), en['app.loadFailed']],
    ['a refused answer', { ok: false, error: 'Admin only' }, en['app.adminOnly']],
  ])('words %s through the refusal map, never as empty data', async (_, reason, words) => {
    const { result } = renderHook(() => useLoad<string[]>(() => Promise.reject(reason), []));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.value).toBeUndefined();
    expect(result.current.error).toBe(words);
  });

  it('drops the failure of an outdated call, runs nothing while there is nothing to load, and loads again on reload', async () => {
    const old = deferred<number>();
    let n = 0;
    const { result, rerender } = renderHook(({ id }) => useLoad(id === 1 ? () => old.promise : id ? () => Promise.resolve(++n) : null, [id]), { initialProps: { id: 1 as number | null } });
    rerender({ id: null });
    await act(async () => old.reject(new Error('gone')));
    expect(result.current).toMatchObject({ value: undefined, error: '', loading: false });
    rerender({ id: 2 });
    await waitFor(() => expect(result.current.value).toBe(1));
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.value).toBe(2));
  });
});
