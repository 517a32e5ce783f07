import { notAvailable, type ServiceContext } from './core';

/** Seeds the built-in city and area directory while it is empty. */
export async function seedAddressDirectory(_c: ServiceContext): Promise<void> {}

export function createMaintenance(_c: ServiceContext) {
  return {
    backup: {
      get: notAvailable,
      save: notAvailable,
      now: notAvailable,
      saveAs: notAvailable,
      openLocation: notAvailable,
      chooseFolder: notAvailable,
      exportExcel: notAvailable,
    },
    db: {
      health: notAvailable,
      optimize: notAvailable,
    },
    crash: {
      list: notAvailable,
      clear: notAvailable,
      openFolder: notAvailable,
      log: notAvailable,
    },
    addressCities: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
    },
    addressAreas: {
      list: notAvailable,
      save: notAvailable,
      delete: notAvailable,
    },
    addressLocations: {
      restoreSeed: notAvailable,
    },
  };
}
