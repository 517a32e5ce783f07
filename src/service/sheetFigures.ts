import type { Params } from './db';
import type { ServiceContext } from './operations';
import type { HeldTicketRow, HourTally, VoidBill, VoidedLine } from './records/shifts';
import { OPEN_DELIVERY, SALE_DATE } from './saleDates';
import { moneyRounder } from './shopMoney';

/*
 * The figures of the shift and day sheets that list or bound what happened: the first and last
 * sale, the sales of each hour, the voided bills and lines, the parked tickets. Each `where`
 * selects from `documents d`.
 */

const COMPLETED_SALE = "d.type = 'sale' AND d.status = 'completed'";

export interface SaleSpan {
  firstSale: string | null;
  lastSale: string | null;
  startBill: string | null;
  endBill: string | null;
}

export async function saleSpan(c: ServiceContext, where: string, params: Params): Promise<SaleSpan> {
  // The sales are picked first, by the index `where` reads through, and only they are ordered: walked in time order
  // through the index of every sale, the first sale of the newest shift would be found at the end of the whole history.
  const row = await c.db.get<{ firstAt: string; firstNumber: string; lastAt: string; lastNumber: string }>(
    `WITH s AS MATERIALIZED (SELECT ${SALE_DATE} AS at, d.number AS number, d.id AS id FROM documents d WHERE ${COMPLETED_SALE} AND ${where})
     SELECT f.at AS firstAt, f.number AS firstNumber, l.at AS lastAt, l.number AS lastNumber
       FROM (SELECT at, number FROM s ORDER BY at, id LIMIT 1) f, (SELECT at, number FROM s ORDER BY at DESC, id DESC LIMIT 1) l`,
    params,
  );
  return { firstSale: row?.firstAt ?? null, lastSale: row?.lastAt ?? null, startBill: row?.firstNumber ?? null, endBill: row?.lastNumber ?? null };
}

/** Sales by the hour of their time as stored (UTC, as the sheets show every time), earliest hour first. */
export async function hourTallies(c: ServiceContext, where: string, params: Params): Promise<HourTally[]> {
  const money = await moneyRounder(c);
  const rows = await c.db.all<HourTally>(
    `SELECT CAST(substr(${SALE_DATE}, 12, 2) AS INTEGER) AS hour, SUM(d.total) AS total, COUNT(*) AS count
       FROM documents d WHERE ${COMPLETED_SALE} AND ${where} GROUP BY 1 ORDER BY 1`,
    params,
  );
  return rows.map((r) => ({ hour: Number(r.hour), total: money(r.total), count: Number(r.count) }));
}

/** Voided bills with their number, reason and total, in the order of their documents. */
export async function voidBills(c: ServiceContext, where: string, params: Params): Promise<VoidBill[]> {
  const money = await moneyRounder(c);
  const rows = await c.db.all<{ number: string; reason: string | null; total: number }>(
    `SELECT d.number AS number, d.void_reason AS reason, d.total AS total FROM documents d WHERE ${where} ORDER BY d.id`,
    params,
  );
  return rows.map((r) => ({ number: r.number, reason: r.reason, total: money(r.total) }));
}

/** Lines a user voided off a ticket or a bill from `from` on, up to `to` when given. */
export async function voidedLines(c: ServiceContext, userId: number, from: string, to: string | null): Promise<VoidedLine[]> {
  const money = await moneyRounder(c);
  const rows = await c.db.all<{ number: string | null; name: string | null; qty: number | null; total: number | null }>(
    `SELECT a.document_number AS number, json_extract(a.details, '$.name') AS name, json_extract(a.details, '$.qty') AS qty,
            json_extract(a.details, '$.total') AS total
       FROM audit_log a
      WHERE a.action = 'void_line' AND a.user_id = ? AND a.created_at >= ? AND (? IS NULL OR a.created_at <= ?)
      ORDER BY a.id`,
    [userId, from, to, to],
  );
  return rows.map((r) => ({ number: r.number ?? '', name: r.name ?? '', qty: Number(r.qty ?? 0), total: money(r.total ?? 0) }));
}

/** Parked tickets still open, as the day counts them: open delivery orders are counted among the deliveries. */
export async function heldTickets(c: ServiceContext): Promise<HeldTicketRow[]> {
  const money = await moneyRounder(c);
  const rows = await c.db.all<{ number: string; total: number }>(
    `SELECT d.number AS number, d.total AS total FROM documents d WHERE d.type = 'sale' AND d.status = 'held' AND NOT (${OPEN_DELIVERY}) ORDER BY d.id`,
  );
  return rows.map((r) => ({ number: r.number, total: money(r.total) }));
}
