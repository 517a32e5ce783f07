import { notAvailable, type ServiceContext } from './core';

export function createAccounts(_c: ServiceContext) {
  return {
    auth: {
      login: notAvailable,
      logout: notAvailable,
    },
    users: {
      list: notAvailable,
      save: notAvailable,
    },
    setup: {
      complete: notAvailable,
    },
    company: {
      get: notAvailable,
      save: notAvailable,
    },
  };
}
