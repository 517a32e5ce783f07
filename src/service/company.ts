/*
 * Reads the single company row, giving an empty record while none is stored.
 */
import type { ServiceContext } from './operations';
import type { CompanyRecord } from './records/accounts';

export async function readCompany(c: ServiceContext): Promise<CompanyRecord> {
  return (await c.db.get<CompanyRecord>('SELECT * FROM company WHERE id = 1')) ?? {};
}
