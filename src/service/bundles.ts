import { notAvailable, type ServiceContext } from './core';

export function createBundles(_c: ServiceContext) {
  return {
    eyewear: {
      catalog: notAvailable,
      product: notAvailable,
    },
  };
}
