import { notAvailable, type ServiceContext } from './core';

export function createQuotations(_c: ServiceContext) {
  return {
    quotations: {
      list: notAvailable,
      get: notAvailable,
      save: notAvailable,
      remove: notAvailable,
      openLines: notAvailable,
    },
    deliveries: {
      list: notAvailable,
      get: notAvailable,
      create: notAvailable,
      pick: notAvailable,
      dispatch: notAvailable,
      settle: notAvailable,
      fail: notAvailable,
    },
  };
}
