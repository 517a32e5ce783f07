import { createAccounts } from './accounts';
import { createAudit } from './audit';
import { createBundles } from './bundles';
import { createCatalogue } from './catalogue';
import { createDevices } from './devices';
import { createDisplay } from './display';
import { createMaintenance } from './maintenance';
import { createMedia } from './media';
import { mergeNamespaces, type ServiceContext } from './operations';
import { createParties } from './parties';
import { createPurchasing } from './purchasing';
import { createQuotations } from './quotations';
import { createReports } from './reports';
import { createSales } from './sales';
import { createSettings } from './settings';
import { createShifts } from './shifts';
import { createStock } from './stock';
import { createUpdate } from './update';
import { createWindow } from './window';
import { createZatca } from './zatca';

/** Every namespace of the service object, built over one context; `eyewear` is spread over bundles and reports. */
export function buildNamespaces(c: ServiceContext) {
  return mergeNamespaces(
    createWindow(c),
    createMedia(c),
    createUpdate(c),
    createSettings(c),
    createAudit(c),
    createAccounts(c),
    createMaintenance(c),
    createCatalogue(c),
    createParties(c),
    createShifts(c),
    createZatca(c),
    createSales(c),
    createStock(c),
    createPurchasing(c),
    createQuotations(c),
    createDevices(c),
    createDisplay(c),
    createBundles(c),
    createReports(c),
  );
}

/** The contract between the screens and the service: the real service, the forwarding window and test doubles. */
export type ServiceApi = ReturnType<typeof buildNamespaces>;
