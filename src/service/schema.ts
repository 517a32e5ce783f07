/** The version of the schema this build creates, kept in the file itself (`PRAGMA user_version`); a restored file must not be newer. */
export const SCHEMA_VERSION = 1;

/** The tables and indexes of the shop's database. Statements are split at semicolons: no literal holds one. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT UNIQUE NOT NULL,
  display_name TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  permissions TEXT NOT NULL,
  max_discount_pct REAL NOT NULL DEFAULT 100
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '#3b82f6',
  parent_id INTEGER,
  image TEXT,
  kitchen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tax_rates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  rate REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  barcode TEXT,
  sku TEXT,
  category_id INTEGER,
  price REAL NOT NULL,
  cost REAL NOT NULL DEFAULT 0,
  tax_rate_id INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  image TEXT,
  is_weighed INTEGER NOT NULL DEFAULT 0,
  price_open INTEGER NOT NULL DEFAULT 0,
  display_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_units (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  factor REAL NOT NULL DEFAULT 1,
  barcode TEXT,
  price REAL NOT NULL DEFAULT 0,
  is_base INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  credit_limit REAL NOT NULL DEFAULT 0,
  notes TEXT,
  vat_number TEXT,
  cr_number TEXT,
  address TEXT,
  building_no TEXT,
  road TEXT,
  block TEXT,
  area TEXT,
  city TEXT,
  flat TEXT,
  phone_key TEXT,
  street TEXT,
  district TEXT,
  postal_code TEXT
);

CREATE TABLE IF NOT EXISTS customer_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL,
  label TEXT,
  flat TEXT,
  building_no TEXT,
  road TEXT,
  block TEXT,
  area TEXT,
  city TEXT,
  address TEXT,
  is_default INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  contact_name TEXT,
  phone TEXT,
  email TEXT,
  vat_number TEXT,
  cr_number TEXT,
  address TEXT,
  building_no TEXT,
  road TEXT,
  block TEXT,
  area TEXT,
  city TEXT,
  flat TEXT,
  street TEXT,
  district TEXT,
  postal_code TEXT,
  notes TEXT
);

CREATE TABLE IF NOT EXISTS payment_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  shortcut TEXT,
  is_on_account INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT,
  address TEXT,
  phone TEXT,
  tax_id TEXT,
  receipt_footer TEXT,
  name_ar TEXT,
  address_ar TEXT,
  cr_number TEXT,
  building_no TEXT,
  street TEXT,
  district TEXT,
  city TEXT,
  postal_code TEXT,
  country TEXT,
  zatca_enabled INTEGER NOT NULL DEFAULT 1,
  logo TEXT,
  road TEXT,
  block TEXT,
  area TEXT,
  flat TEXT,
  email TEXT
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  value REAL NOT NULL,
  product_id INTEGER,
  category_id INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  number TEXT NOT NULL,
  status TEXT NOT NULL,
  customer_id INTEGER,
  user_id INTEGER,
  subtotal REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  note TEXT,
  created_at TEXT NOT NULL,
  void_reason TEXT,
  invoice_type TEXT NOT NULL DEFAULT 'simplified',
  seller_vat TEXT,
  buyer_name TEXT,
  buyer_vat TEXT,
  buyer_address TEXT,
  zatca_qr TEXT,
  issued_at TEXT,
  ref_number TEXT,
  supplier_id INTEGER,
  supplier_ref TEXT,
  invoice_uuid TEXT,
  invoice_hash TEXT,
  invoice_counter INTEGER,
  previous_hash TEXT,
  xml_unsigned TEXT,
  xml_signed TEXT,
  zatca_status TEXT NOT NULL DEFAULT 'none',
  zatca_cleared_at TEXT,
  zatca_reported_at TEXT,
  zatca_error TEXT,
  zatca_warnings TEXT,
  zatca_environment TEXT,
  delivery_status TEXT,
  delivery_pay_mode TEXT,
  delivery_name TEXT,
  delivery_user_id INTEGER,
  delivery_phone TEXT,
  delivery_address TEXT,
  dispatched_at TEXT,
  delivered_at TEXT,
  delivery_address_id INTEGER,
  delivery_pay_type_id INTEGER,
  tax_inclusive INTEGER NOT NULL DEFAULT 0,
  charges REAL NOT NULL DEFAULT 0,
  shift_id INTEGER,
  origin_device_id TEXT,
  table_label TEXT,
  kitchen_sent TEXT
);

CREATE TABLE IF NOT EXISTS document_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document_id INTEGER NOT NULL,
  product_id INTEGER,
  name TEXT NOT NULL,
  qty REAL NOT NULL,
  price REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL,
  unit_id INTEGER,
  unit_name TEXT,
  factor REAL NOT NULL DEFAULT 1,
  tax_rate REAL NOT NULL DEFAULT 0,
  note TEXT,
  voided INTEGER NOT NULL DEFAULT 0,
  void_reason TEXT,
  voided_at TEXT,
  void_user_id INTEGER,
  source_line_id INTEGER
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document_id INTEGER NOT NULL,
  payment_type_id INTEGER,
  amount REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_allocations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_id INTEGER NOT NULL,
  document_id INTEGER NOT NULL,
  amount REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS stock_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  qty REAL NOT NULL,
  reason TEXT NOT NULL,
  document_id INTEGER,
  created_at TEXT NOT NULL,
  user_id INTEGER,
  unit_cost REAL,
  origin_device_id TEXT
);

CREATE TABLE IF NOT EXISTS pos_drafts (
  user_id INTEGER PRIMARY KEY,
  held_id INTEGER,
  customer_id INTEGER,
  customer_name TEXT,
  note TEXT,
  extra_discount REAL NOT NULL DEFAULT 0,
  lines_json TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  table_label TEXT,
  kitchen_sent TEXT
);

CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  user_id INTEGER,
  action TEXT NOT NULL,
  entity_type TEXT,
  entity_id INTEGER,
  document_id INTEGER,
  document_number TEXT,
  reason TEXT,
  details TEXT
);

CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  status TEXT NOT NULL DEFAULT 'open',
  opening_float REAL NOT NULL DEFAULT 0,
  expected_cash REAL NOT NULL DEFAULT 0,
  counted_cash REAL,
  cash_diff REAL,
  sales_total REAL NOT NULL DEFAULT 0,
  sales_count INTEGER NOT NULL DEFAULT 0,
  void_total REAL NOT NULL DEFAULT 0,
  void_count INTEGER NOT NULL DEFAULT 0,
  cash_in REAL NOT NULL DEFAULT 0,
  cash_out REAL NOT NULL DEFAULT 0,
  note TEXT,
  closed_by INTEGER,
  snapshot TEXT,
  income_total REAL NOT NULL DEFAULT 0,
  expense_total REAL NOT NULL DEFAULT 0
);

-- The open shift of a cashier, looked up by every sale and cash move.
CREATE INDEX IF NOT EXISTS idx_shifts_user_status ON shifts (user_id, status);

CREATE TABLE IF NOT EXISTS cash_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shift_id INTEGER,
  user_id INTEGER,
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  reason TEXT,
  created_at TEXT NOT NULL,
  category TEXT,
  method TEXT NOT NULL DEFAULT 'cash',
  party TEXT,
  reference TEXT,
  note TEXT
);

CREATE TABLE IF NOT EXISTS day_closes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_date TEXT NOT NULL,
  closed_at TEXT NOT NULL,
  closed_by INTEGER,
  sales_total REAL NOT NULL DEFAULT 0,
  sales_count INTEGER NOT NULL DEFAULT 0,
  void_total REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  cash_expected REAL NOT NULL DEFAULT 0,
  note TEXT,
  snapshot TEXT
);

CREATE TABLE IF NOT EXISTS zatca_egs (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  environment TEXT NOT NULL DEFAULT 'sandbox',
  vat TEXT,
  cr_number TEXT,
  branch_name TEXT,
  industry TEXT,
  egs_serial TEXT,
  csr_pem TEXT,
  private_key_blob TEXT,
  compliance_cert TEXT,
  compliance_secret TEXT,
  compliance_request_id TEXT,
  production_cert TEXT,
  production_secret TEXT,
  production_request_id TEXT,
  onboarded_at TEXT,
  last_error TEXT,
  csr_org_name TEXT,
  csr_common_name TEXT,
  csr_location TEXT,
  csr_invoice_types TEXT,
  csr_template TEXT,
  compliance_samples_ok TEXT
);

CREATE TABLE IF NOT EXISTS zatca_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_retry_at TEXT,
  last_http_status INTEGER,
  last_body TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (document_id, kind)
);

CREATE TABLE IF NOT EXISTS address_cities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  country TEXT NOT NULL,
  name TEXT NOT NULL,
  name_ar TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS address_areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  city_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_ar TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS crash_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  level TEXT NOT NULL,
  source TEXT,
  message TEXT NOT NULL,
  stack TEXT,
  extra TEXT
);

CREATE INDEX IF NOT EXISTS idx_pay_alloc_doc ON payment_allocations (document_id);
CREATE INDEX IF NOT EXISTS idx_pay_alloc_pay ON payment_allocations (payment_id);
CREATE INDEX IF NOT EXISTS idx_doc_line_source ON document_lines (source_line_id);
CREATE INDEX IF NOT EXISTS idx_address_cities_country ON address_cities (country, sort_order, name);
CREATE INDEX IF NOT EXISTS idx_address_areas_city ON address_areas (city_id, sort_order, name)
`;

/** Bundles and eyewear: created after the added columns of older releases. */
export const BUNDLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS product_eyewear (
  product_id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL DEFAULT 'sunglasses',
  brand TEXT,
  model_name TEXT,
  model_no TEXT,
  color_code TEXT,
  size TEXT
);

CREATE INDEX IF NOT EXISTS idx_eyewear_model_no ON product_eyewear (model_no);

CREATE INDEX IF NOT EXISTS idx_eyewear_brand ON product_eyewear (brand);

CREATE TABLE IF NOT EXISTS product_bundle (
  product_id INTEGER PRIMARY KEY,
  mode TEXT CHECK (mode IN ('extras', 'kit')) NOT NULL
);

CREATE TABLE IF NOT EXISTS product_components (
  product_id INTEGER NOT NULL,
  component_id INTEGER NOT NULL,
  qty REAL NOT NULL DEFAULT 1,
  PRIMARY KEY (product_id, component_id)
);

CREATE INDEX IF NOT EXISTS idx_product_components_part ON product_components (component_id);

CREATE TABLE IF NOT EXISTS document_line_bundle (
  line_id INTEGER PRIMARY KEY,
  mode TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS document_line_components (
  line_id INTEGER NOT NULL,
  component_id INTEGER NOT NULL,
  qty REAL NOT NULL,
  unit_cost REAL NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS idx_line_components_line ON document_line_components (line_id)
`;

/** Catalogue look-ups at full size: stock and use per product, units per product, scans by barcode and SKU. */
export const CATALOGUE_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_stock_moves_product ON stock_moves (product_id, qty);
CREATE INDEX IF NOT EXISTS idx_doc_lines_product ON document_lines (product_id);
CREATE INDEX IF NOT EXISTS idx_product_units_product ON product_units (product_id, is_base DESC, sort_order, id);
CREATE INDEX IF NOT EXISTS idx_product_units_barcode ON product_units (barcode);
CREATE INDEX IF NOT EXISTS idx_products_barcode ON products (barcode);
CREATE INDEX IF NOT EXISTS idx_products_sku ON products (sku)
`;

/** A document's own lines, payments and stock moves, read by every document page, reprint, void and parked-ticket recall. */
export const DOCUMENT_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_doc_lines_document ON document_lines (document_id);
CREATE INDEX IF NOT EXISTS idx_payments_document ON payments (document_id);
CREATE INDEX IF NOT EXISTS idx_stock_moves_document ON stock_moves (document_id);
CREATE UNIQUE INDEX IF NOT EXISTS idx_documents_sale_key ON documents (sale_key) WHERE sale_key IS NOT NULL
`;

/** Reports over a month of a large sales history: documents by type, status and day, and by VAT date. */
export const REPORT_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_documents_type_status_created ON documents (type, status, created_at);
CREATE INDEX IF NOT EXISTS idx_documents_type_status_vat_date ON documents (type, status, COALESCE(NULLIF(issued_at, ''), created_at))
`;

/**
 * The reads that answer one party, one shift or one list without walking the whole history: a
 * customer's or supplier's documents, a shift's documents, the documents of a type and status newest
 * first, the audit entries of a voided bill, of a day's voids or of a cashier's voided lines, and the customers by name.
 */
export const HISTORY_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_documents_customer ON documents (customer_id, type, status) WHERE customer_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS idx_documents_supplier ON documents (supplier_id, type, status) WHERE supplier_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS idx_documents_shift ON documents (shift_id, type, status);
CREATE INDEX IF NOT EXISTS idx_documents_type ON documents (type);
CREATE INDEX IF NOT EXISTS idx_documents_type_status ON documents (type, status);
CREATE INDEX IF NOT EXISTS idx_audit_action_document ON audit_log (action, document_id, created_at);
CREATE INDEX IF NOT EXISTS idx_audit_action_user ON audit_log (action, user_id, created_at);
CREATE INDEX IF NOT EXISTS idx_audit_action_time ON audit_log (action, created_at);
CREATE INDEX IF NOT EXISTS idx_customers_name ON customers (name)
`;

/** A line's VAT band: its stored rate, else the one its own amounts imply; `l` is the line's table name and a dot, or nothing. */
export const lineVatRate = (l: string) => `CASE WHEN ${l}tax_rate > 0 THEN ${l}tax_rate
  WHEN ${l}tax > 0 AND ${l}total - ${l}tax > 0 THEN ROUND(${l}tax * 100.0 / (${l}total - ${l}tax)) ELSE 0 END`;

/** A document's standing lines in VAT band order: a return sums each document's bands as it reads them, with no sort of every line. */
export const VAT_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_doc_lines_vat_band ON document_lines (document_id, voided, (${lineVatRate('')}))
`;
