import type { ServiceContext } from './operations';

export async function readCompany(c: ServiceContext): Promise<Record<string, unknown>> {
  return (await c.db.get<Record<string, unknown>>('SELECT * FROM company WHERE id = 1')) ?? {};
}
