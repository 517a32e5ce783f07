import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useTranslate, type TranslationKey } from './i18n/translate';
import { refusalText } from './refusals';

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

/** Whether the screen is still drawn: a flow that outlives it (a save, a pick) leaves its state alone once it has gone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** What a screen's load holds: the newest answer, its failure in words (empty when none) and whether a call is out. */
export interface Loaded<T> {
  value: T | undefined;
  error: string;
  loading: boolean;
  /** Asks again with the same inputs, as after a save. */
  reload(): void;
}

interface LoadState<T> {
  value: T | undefined;
  failure: { reason: unknown } | null;
  loading: boolean;
}

/**
 * The one loader of the screens: runs `load` whenever `inputs` change (nothing while `load` is null, so what makes it null belongs in `inputs`),
 * keeps only the newest call's answer, and words its failure through the refusal map, so a failed read
 * is never shown as empty data. An earlier answer stays shown while a newer call is out or after it fails.
 */
export function useLoad<T>(load: (() => Promise<T>) | null, inputs: DependencyList, failKey: TranslationKey = 'app.loadFailed'): Loaded<T> {
  const t = useTranslate();
  const latest = useLatest();
  const [state, setState] = useState<LoadState<T>>({ value: undefined, failure: null, loading: load !== null });
  const [round, setRound] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    const run = loadRef.current;
    if (!run) {
      setState({ value: undefined, failure: null, loading: false });
      return;
    }
    setState((s) => (s.loading && !s.failure ? s : { ...s, failure: null, loading: true }));
    latest(Promise.resolve().then(run)).then(
      (answer) => answer.current && setState({ value: answer.value, failure: null, loading: false }),
      (reason: unknown) => setState((s) => ({ ...s, failure: { reason }, loading: false })),
    );
    // Outdates the call when the inputs change again or the screen closes.
    return () => void latest(Promise.resolve());
  }, [...inputs, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { value: state.value, error: state.failure ? refusalText(t, state.failure.reason, failKey) : '', loading: state.loading, reload };
}
