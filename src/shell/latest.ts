import { useRef } from 'react';

export type LatestAnswer<T> = { current: true; value: T } | { current: false };

/**
 * Overlapping loads (a list reloaded on every keystroke) apply only the newest answer:
 * an older call that settles later, or fails, is reported as not current and must be dropped.
 */
export function createLatest() {
  let newest = 0;
  return async function latest<T>(work: Promise<T>): Promise<LatestAnswer<T>> {
    const mine = ++newest;
    try {
      const value = await work;
      return mine === newest ? { current: true, value } : { current: false };
    } catch (err) {
      if (mine !== newest) return { current: false };
      throw err;
    }
  };
}

/** One latest-answer-wins gate per mounted screen. */
export function useLatest(): ReturnType<typeof createLatest> {
  const gate = useRef<ReturnType<typeof createLatest> | null>(null);
  gate.current ??= createLatest();
  return gate.current;
}
