import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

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
