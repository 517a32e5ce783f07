import { notAvailable, type ServiceContext } from './core';

export function createParties(_c: ServiceContext) {
  return {
    customers: {
      list: notAvailable,
      findByPhone: notAvailable,
      balance: notAvailable,
      openSales: notAvailable,
      savePayment: notAvailable,
      addresses: notAvailable,
      saveAddress: notAvailable,
      save: notAvailable,
      delete: notAvailable,
      activity: notAvailable,
      activitySummary: notAvailable,
    },
    suppliers: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
      activity: notAvailable,
      activitySummary: notAvailable,
    },
  };
}
