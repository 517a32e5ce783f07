/*
 * Traces the SQL behind a sale and a draft save on an in-memory database, printing the time of
 * each logged connection call. The connection's methods are wrapped before the database is opened
 * on it, so calls made through them later can be logged. The shared `log` fills only while `on` is
 * true, which keeps migration, seeding and warm-up out of the figures. After 30 warm-up sales, 600
 * are timed and the last one's calls are listed.
 */
import { openMemoryConnection } from '/work/wt/scale/src/platform/db/node';
import { migrateDatabase, openDatabase } from '/work/wt/scale/src/service/db';
import { startService } from '/work/wt/scale/src/service/index';
import { createNativeHooks } from '/work/wt/scale/src/service/hooks';
import { createMemoryBridge } from '/work/wt/scale/src/platform/bridge/memory';

const conn = await openMemoryConnection();
const log: [string, number][] = [];
let on = false;
for (const k of ['query', 'run', 'execute', 'begin', 'commit'] as const) {
  // Binding keeps `this` on the connection once the method is called as a bare function.
  const orig = (conn as any)[k].bind(conn);
  (conn as any)[k] = async (...a: unknown[]) => {
    const t = performance.now();
    const r = await orig(...a);
    if (on) log.push([`${k} ${String(a[0] ?? '').replace(/\s+/g, ' ').slice(0, 110)}`, performance.now() - t]);
    return r;
  };
}
const db = openDatabase(conn);
await migrateDatabase(db);
const bridge = createMemoryBridge();
const { api, context: c } = await startService(db, { deviceId: 'zq1_test', version: 'test', hooks: createNativeHooks(bridge), pickImage: (r) => bridge.pickImage(r), hashIterations: 1000 });
const uid = (await db.run("INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions, max_discount_pct) VALUES ('cashier','c','x:x','x:x',1,?,100)", [JSON.stringify({ pos: true, documents: true, reports: true })])).lastInsertRowid;
c.state.currentUserId = uid;
await db.exec("INSERT INTO company (id, name, name_ar, tax_id, country) VALUES (1, 'Shop', 'متجر', '311111111111113', 'SA')");
await db.exec("INSERT INTO payment_types (name) VALUES ('Cash'), ('Card')");
await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO products (name, barcode, price, cost) SELECT 'Product ' || i, '629' || printf('%09d', i), 10, 5 FROM n`);
/**
 * Product ids run 1, 38, 75 up to 704, all different and well inside the 5000 inserted. Twenty
 * lines at 10 make the 200 in the totals, which the two payments of 100 cover.
 */
const lines = Array.from({ length: 20 }, (_, i) => ({ productId: i * 37 + 1, name: 'P', qty: 1, price: 10, discount: 0, tax: 0, taxRate: 0, total: 10, factor: 1 }));
const req = { userId: uid, lines, totals: { subtotal: 200, discount: 0, tax: 0, total: 200 }, payments: [{ paymentTypeId: 1, amount: 100 }, { paymentTypeId: 2, amount: 100 }] };
for (let i = 0; i < 30; i++) await api.documents.completeSale(req);
let r: any; let total = 0;
const totals: number[] = [];
// Clearing the log each round leaves just the last sale's calls for the listing below.
for (let k = 0; k < 600; k++) { log.length = 0; on = true;
const t = performance.now();
r = await api.documents.completeSale(req);
total = performance.now() - t; totals.push(total);
on = false; }
totals.sort((a,b)=>a-b); console.log('median', totals[300].toFixed(3));
// `total` is the time of the last sale, not the median, so it can be set beside the summed time of
// that sale's calls.
console.log(r.ok, 'total', total.toFixed(3), 'statements', log.length, 'sql', log.reduce((s, [, d]) => s + d, 0).toFixed(3));
for (const [s, d] of log) console.log(d.toFixed(3), s);
on = true; log.length = 0;
const t2 = performance.now();
await api.posDraft.save({ userId: uid, lines: lines.slice(0, 3) });
console.log('draft', (performance.now() - t2).toFixed(3));
for (const [s, d] of log) console.log(d.toFixed(3), s);
