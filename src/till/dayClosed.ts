import { api } from '../shell/api';

/** The business date this till last told its cashier was closed. */
let toldFor = '';

/**
 * Whether the business day is closed and this till has not yet said so: the first sale into a
 * closed day stops once, so the cashier knows it counts in the next day close.
 */
export async function dayClosedUntold(): Promise<boolean> {
  let status: Awaited<ReturnType<typeof api.eod.status>>;
  try {
    status = await api.eod.status();
  } catch {
    return false;
  }
  if (!status.alreadyClosed || toldFor === status.businessDate) return false;
  toldFor = status.businessDate;
  return true;
}
