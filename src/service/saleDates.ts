import { scalarQuery } from './db';
import type { ServiceContext } from './operations';

/**
 * The moment a sale counts, over `documents d`: its issue time, which posting stamps when the sale
 * completes. A parked ticket or a delivery order completed days later counts on that later day.
 * The expression matches the documents index on the VAT date, so range queries use it.
 */
export const SALE_DATE = "COALESCE(NULLIF(d.issued_at, ''), d.created_at)";

/** When an issued document was voided: the void's audit entry, else its issue time, so its reversal never goes missing. */
export const VOID_DATE = `COALESCE((SELECT MAX(a.created_at) FROM audit_log a WHERE a.action = 'void_bill' AND a.document_id = d.id), ${SALE_DATE})`;

/** An open delivery order: a held sale in one of the board's stages. */
export const OPEN_DELIVERY = "d.status = 'held' AND COALESCE(d.delivery_status, '') IN ('delivery_pending', 'delivery_ready', 'delivery_out')";

/** Parked tickets, counted alike by the end of day and the dashboard: open delivery orders are counted among the deliveries. */
export const heldTicketCount = (c: ServiceContext): Promise<number> =>
  scalarQuery(c, `SELECT COUNT(*) FROM documents d WHERE d.type = 'sale' AND d.status = 'held' AND NOT (${OPEN_DELIVERY})`);
