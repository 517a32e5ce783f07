import type { ServiceContext } from './core';
import { createAccounts } from './accounts';
import { createBundles } from './bundles';
import { createCatalogue } from './catalogue';
import { createDevices } from './devices';
import { createDisplay } from './display';
import { createFixed } from './fixed';
import { createMaintenance } from './maintenance';
import { createParties } from './parties';
import { createPurchasing } from './purchasing';
import { createQuotations } from './quotations';
import { createReports } from './reports';
import { createSales } from './sales';
import { createShifts } from './shifts';
import { createStock } from './stock';
import { createZatca } from './zatca';

/** Every namespace of the service object, built over one context. */
export function buildNamespaces(c: ServiceContext) {
  const fixed = createFixed(c);
  const accounts = createAccounts(c);
  const bundles = createBundles(c);
  const reports = createReports(c);
  return {
    ...fixed,
    ...accounts,
    ...createMaintenance(c),
    ...createCatalogue(c),
    ...createParties(c),
    ...createShifts(c),
    ...createZatca(c),
    ...createSales(c),
    ...createStock(c),
    ...createPurchasing(c),
    ...createQuotations(c),
    ...createDevices(c),
    ...createDisplay(c),
    ...reports,
    setup: { ...fixed.setup, ...accounts.setup },
    eyewear: { ...bundles.eyewear, ...reports.eyewear },
  };
}

/** The contract between the screens and the service: the real service, the forwarding window and test doubles. */
export type ServiceApi = ReturnType<typeof buildNamespaces>;
