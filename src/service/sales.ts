import { notAvailable, type ServiceContext } from './core';

export function createSales(_c: ServiceContext) {
  return {
    documents: {
      saveHeld: notAvailable,
      completeSale: notAvailable,
      list: notAvailable,
      get: notAvailable,
      invoice: notAvailable,
      lastNumber: notAvailable,
      invoiceByNumber: notAvailable,
      void: notAvailable,
      voidCart: notAvailable,
      voidLine: notAvailable,
    },
    posDraft: {
      get: notAvailable,
      save: notAvailable,
      clear: notAvailable,
    },
  };
}
