/**
 * Describes customers and suppliers, their addresses, balances, payments and activity as the
 * service and the screens exchange them. Both parties extend one set of contact and address
 * fields, so a field added there reaches both rows and both save inputs. Customer lists travel
 * packed as JSON text and become records on the window's side. Payments name the documents they
 * settle through a list of allocations.
 */
export interface CustomerAddress {
  id: number;
  customer_id: number;
  label: string | null;
  flat: string | null;
  building_no: string | null;
  road: string | null;
  block: string | null;
  area: string | null;
  city: string | null;
  address: string | null;
  is_default: number;
}

/** What a customer and a supplier both hold: contact, tax numbers and the national address. */
export interface PartyFields {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  vat_number: string | null;
  cr_number: string | null;
  address: string | null;
  building_no: string | null;
  road: string | null;
  block: string | null;
  area: string | null;
  city: string | null;
  flat: string | null;
  street: string | null;
  district: string | null;
  postal_code: string | null;
}

export interface CustomerRow extends PartyFields {
  credit_limit: number;
  phone_key: string | null;
}

export type CustomerRecord = CustomerRow & { due: number; addresses: CustomerAddress[] };

/**
 * The customer list as it crosses from the database worker to a window: the engine's own JSON texts of
 * value arrays under their column names, and the balances by customer id, made into records by `unpackCustomers`.
 */
export interface PackedCustomers {
  /**
   * The order matters: each name labels the same position in every value array, so columns `id`,
   * `name` over `[[7,"Cafe"]]` give a record with id 7 and name "Cafe".
   */
  columns: string[];
  customers: string;
  addressColumns: string[];
  addresses: string;
  dues: string;
}

export interface CustomerBalance {
  id: number;
  name: string;
  credit_limit: number;
  due: number;
  available: number;
}

export interface OpenSale {
  id: number;
  number: string;
  issued_at: string | null;
  total: number;
  collected: number;
  allocated: number;
  due: number;
}

export interface AllocationInput {
  documentId: number;
  amount: number;
}

export interface CustomerPaymentRequest {
  customerId: number;
  paymentTypeId: number;
  /**
   * One payment can be spread over several documents: 50 may go as 30 to one and 20 to another.
   * The request has no separate total that could disagree with the parts.
   */
  allocations: AllocationInput[];
  userId?: number;
  note?: string;
}

/**
 * The customer id and the building number each have two accepted spellings, and the type lets both
 * arrive together, so a reader needs a fixed order of preference.
 */
export interface AddressInput {
  id?: number;
  customer_id?: number;
  customerId?: number;
  label?: string;
  flat?: string;
  building_no?: string;
  building?: string;
  road?: string;
  block?: string;
  area?: string;
  city?: string;
  address?: string;
  is_default?: boolean | number;
}

/**
 * `phone_key` is removed before the rest becomes optional, so it is not a declared input;
 * `saveAddress` and `address_label` are request extras with no field in `CustomerRow`.
 */
export type CustomerInput = Partial<Omit<CustomerRow, 'phone_key'>> & { saveAddress?: boolean; address_label?: string };

export interface SupplierRow extends PartyFields {
  contact_name: string | null;
}

export type SupplierInput = Partial<SupplierRow>;

/**
 * Both party ids are optional, so the compiler accepts a query that names neither or both.
 */
export interface PartyActivityQuery {
  customerId?: number;
  supplierId?: number;
  from?: string;
  to?: string;
  page?: number;
  pageSize?: number;
}

export interface PartyActivityRow {
  id: number;
  documentId: number;
  documentType: string;
  documentNumber: string;
  createdAt: string;
  charge: number;
  credit: number;
  balance: number;
  userName: string;
  bucket: 'charge' | 'credit' | 'payment';
}

export interface PartyActivityPage {
  rows: PartyActivityRow[];
  total: number;
}

export interface CustomerActivitySummary {
  due: number;
  saleCount: number;
  saleTotal: number;
  paymentTotal: number;
}

export interface SupplierActivitySummary {
  due: number;
  purchaseCount: number;
  purchaseTotal: number;
  paymentTotal: number;
}
