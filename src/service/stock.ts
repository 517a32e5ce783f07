import { notAvailable, type ServiceContext } from './core';

export function createStock(_c: ServiceContext) {
  return {
    stock: {
      adjust: notAvailable,
      activity: notAvailable,
    },
    stockAdjust: {
      list: notAvailable,
      get: notAvailable,
      save: notAvailable,
      remove: notAvailable,
      asOf: notAvailable,
      import: notAvailable,
    },
  };
}
