import { notAvailable, type ServiceContext } from './core';

export function createReports(_c: ServiceContext) {
  return {
    reports: {
      dashboard: notAvailable,
      sales: notAvailable,
      stock: notAvailable,
      vat: notAvailable,
    },
    eyewear: {
      report: notAvailable,
      exportCsv: notAvailable,
    },
  };
}
