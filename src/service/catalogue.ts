import { notAvailable, type ServiceContext } from './core';

export function createCatalogue(_c: ServiceContext) {
  return {
    categories: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
    },
    taxRates: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
    },
    paymentTypes: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
    },
    products: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
      import: notAvailable,
      export: notAvailable,
      template: notAvailable,
    },
    promotions: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
    },
  };
}
