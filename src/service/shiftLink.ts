import { nowIso } from './db';
import type { ServiceContext } from './operations';

/** The id of the user's open shift; when none is open, one is opened with no float. */
export async function openShiftFor(c: ServiceContext, userId: number): Promise<number> {
  const row = await c.db.get<{ id: number }>("SELECT id FROM shifts WHERE user_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1", [userId]);
  if (row) return row.id;
  const res = await c.db.run("INSERT INTO shifts (user_id, opened_at, status, opening_float) VALUES (?, ?, 'open', 0)", [userId, nowIso()]);
  return res.lastInsertRowid;
}
