import type { CustomerAddress, CustomerRecord, PackedCustomers } from '../records/parties';

/** A row of values under its column names, in their order. */
function recordOf(columns: readonly string[], values: readonly unknown[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) record[columns[i]!] = values[i] ?? null;
  return record;
}

/** The customer list's records, each with its balance and its addresses, from the list as it crossed packed. */
export function unpackCustomers(packed: PackedCustomers): CustomerRecord[] {
  const dues = JSON.parse(packed.dues) as Record<string, number>;
  const byCustomer = new Map<number, CustomerAddress[]>();
  for (const values of JSON.parse(packed.addresses) as unknown[][]) {
    const address = recordOf(packed.addressColumns, values) as unknown as CustomerAddress;
    const list = byCustomer.get(address.customer_id);
    if (list) list.push(address);
    else byCustomer.set(address.customer_id, [address]);
  }
  return (JSON.parse(packed.customers) as unknown[][]).map((values) => {
    const customer = recordOf(packed.columns, values) as unknown as CustomerRecord;
    customer.due = dues[customer.id] ?? 0;
    customer.addresses = byCustomer.get(customer.id) ?? [];
    return customer;
  });
}
