import { useLayoutEffect } from 'react';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** A long till flow: its own store, and the sale screen's context that its steps read afresh. */
export interface Flow<S, C> {
  store: UseBoundStore<StoreApi<S>>;
  get(): S;
  set(patch: Partial<S>): void;
  reset(): void;
  bind(context: C | null): void;
  /** The bound context; a step run while no sale screen is open is a fault. */
  ctx(): C;
  /** The bound context or null: a step that ends after the screen was left tells nobody. */
  peek(): C | null;
}

export function createFlow<S, C>(initial: () => S): Flow<S, C> {
  const store = create<S>()(initial);
  let context: C | null = null;
  return {
    store,
    get: () => store.getState(),
    set: (patch) => store.setState(patch),
    reset: () => store.setState(initial(), true),
    bind: (next) => {
      context = next;
    },
    ctx: () => {
      if (!context) throw new Error('The sale screen is not open');
      return context;
    },
    peek: () => context,
  };
}

/** Binds a flow to the screen after each commit, never during render, and unbinds it when the screen goes. */
export function useFlowContext<C>(flow: Pick<Flow<unknown, C>, 'bind'>, context: C): void {
  useLayoutEffect(() => {
    flow.bind(context);
  });
  useLayoutEffect(() => () => flow.bind(null), [flow]);
}
