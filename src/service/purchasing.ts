import { notAvailable, type ServiceContext } from './core';

export function createPurchasing(_c: ServiceContext) {
  return {
    purchases: {
      list: notAvailable,
      get: notAvailable,
      save: notAvailable,
      remove: notAvailable,
      pay: notAvailable,
      returnToSupplier: notAvailable,
      supplierBalances: notAvailable,
      openOrders: notAvailable,
      payables: notAvailable,
      voucher: notAvailable,
    },
  };
}
