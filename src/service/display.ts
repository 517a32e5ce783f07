import { notAvailable, type ServiceContext } from './core';

export function createDisplay(_c: ServiceContext) {
  return {
    customerDisplay: {
      get: notAvailable,
      save: notAvailable,
      displays: notAvailable,
      status: notAvailable,
      state: notAvailable,
      push: notAvailable,
      open: notAvailable,
      close: notAvailable,
      onState: (_listener: (...args: unknown[]) => void) => () => undefined,
      onSettings: (_listener: (...args: unknown[]) => void) => () => undefined,
    },
  };
}
