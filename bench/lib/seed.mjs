// The benchmark's client: 5,000 pending orders and 500 wallet top-ups, written in one
// transaction straight into the courier service's database.
import Database from 'better-sqlite3';
import { clientStore } from '../../server/clients.mjs';
import { hashPassword } from '../../server/lib/passwords.mjs';

export const BENCH_CLIENT = {
  phone: '08035550100',
  password: 'bench-velmor-1',
  fullName: 'Chiamaka Benchmark Logistics',
  address: '3 Admiralty Way, Lekki Phase 1, Lagos',
  email: 'bench@velmor.localhost',
};

const PLACES = [
  '12 Adeola Odeku Street, Victoria Island, Lagos',
  '45 Allen Avenue, Ikeja, Lagos',
  '7 Admiralty Way, Lekki Phase 1, Lagos',
  '19 Herbert Macaulay Way, Yaba, Lagos',
  '2 Broad Street, Lagos Island, Lagos',
  '88 Awolowo Road, Ikoyi, Lagos',
  '31 Opebi Road, Ikeja, Lagos',
  '5 Ago Palace Way, Okota, Lagos',
  '10 Akin Adesola Street, Victoria Island, Lagos',
  '64 Ikorodu Road, Fadeyi, Lagos',
  '23 Ogunlana Drive, Surulere, Lagos',
  '9 Festac Link Road, Amuwo Odofin, Lagos',
];
const NAMES = ['Ngozi Eze', 'Ibrahim Musa', 'Funke Adebayo', 'Emeka Obi', 'Aisha Bello', 'Tope Adeyemi', 'Chinedu Okeke', 'Yemi Alade'];
const ITEMS = ['Documents', 'Laptop bag', 'Birthday cake', 'Shoes', 'Phone charger', 'Groceries', 'Fabric rolls', 'Spare parts'];
const STATUSES = ['Pending Pick-Up', 'Picked Up', 'In Transit'];

// Whole kobo, as the service stores money.
const costKobo = (i) => (1500 + ((i * 37) % 40) * 100) * 100;

const pad = (n) => String(n).padStart(2, '0');
const localDay = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// One order an hour, the newest just before today began, so none counts towards today's order limit.
function orderRow(i, count, client, clientId, now) {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const placed = new Date(today.getTime() - 60_000 - (count - 1 - i) * 3600_000);
  const day = `${placed.getFullYear()}-${placed.getMonth() + 1}-${placed.getDate()}`;
  const reference = `w_${placed.getTime()}_${clientId}_OP`;
  const kobo = costKobo(i);
  return {
    client_id: clientId,
    client_address: PLACES[i % PLACES.length],
    client_email: client.email,
    client_phone: client.phone,
    recipient_name: NAMES[i % NAMES.length],
    recipient_address: PLACES[(i * 5 + 3) % PLACES.length],
    recipient_phone: `0803${String(1000000 + i).slice(-7)}`,
    quantity: 1 + (i % 4),
    item_description: ITEMS[i % ITEMS.length],
    additional_note: i % 3 ? '' : 'Call on arrival',
    order_date: day,
    cost_kobo: kobo,
    discount: 'N',
    charged_kobo: kobo,
    payment_status: 'paid',
    payment_reference: reference,
    payment_confirmed: 1,
    thirdparty: 'false',
    thirdparty_name: '',
    thirdparty_phone: '',
    order_status: STATUSES[i % STATUSES.length],
    pickup_date: '',
    dispatch_date: '',
    delivery_date: '',
    placed_day: localDay(placed),
    placed_ms: placed.getTime(),
  };
}

function topupRow(i, clientId, now) {
  const paid = new Date(now - (500 - i) * 86_400_000);
  return {
    client_id: clientId,
    reference: `${clientId}_${paid.getTime()}_FW`,
    amount_kobo: (1000 + (i % 20) * 500) * 100,
    payment_date: `${paid.getFullYear()}-${paid.getMonth() + 1}-${paid.getDate()}`,
    payment_response: '',
  };
}

const columnsOf = (db, table) => db.prepare(`SELECT name, "notnull" AS required, dflt_value AS fallback FROM pragma_table_info(?)`).all(table);

// Writes rows into `table` using the columns it has; a required column the rows lack stops the seed.
function insertAll(db, table, rows) {
  const columns = columnsOf(db, table);
  if (columns.length === 0) return false;
  const known = Object.keys(rows[0]);
  const missing = columns.filter((c) => c.required && c.fallback === null && c.name !== 'id' && !known.includes(c.name));
  if (missing.length) throw new Error(`bench seed: ${table} needs ${missing.map((c) => c.name).join(', ')}`);
  const used = columns.map((c) => c.name).filter((name) => known.includes(name));
  const insert = db.prepare(`INSERT INTO ${table} (${used.join(', ')}) VALUES (${used.map((n) => '@' + n).join(', ')})`);
  for (const row of rows) insert.run(Object.fromEntries(used.map((n) => [n, row[n]])));
  return true;
}

/**
 * Adds the benchmark client to a running service's database. Orders and top-ups go in when the
 * service has their tables; the result says what was written.
 */
export async function seedBenchmark(dbFile, { orders = 5000, topups = 500, client = BENCH_CLIENT, now = Date.now() } = {}) {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    const passwordHash = await hashPassword(client.password);
    const walletKobo = 25_000_000;
    return db.transaction(() => {
      const clientId = clientStore(db).insert({
        phone: client.phone,
        fullName: client.fullName,
        address: client.address,
        email: client.email,
        passwordHash,
        walletKobo,
        createdBy: 'bench',
      });
      const orderRows = Array.from({ length: orders }, (_, i) => orderRow(i, orders, client, clientId, now));
      const topupRows = Array.from({ length: topups }, (_, i) => topupRow(i, clientId, now));
      const wroteOrders = orders > 0 && insertAll(db, 'orders', orderRows);
      const wroteTopups = topups > 0 && insertAll(db, 'wallet_topups', topupRows);
      return { clientId, orders: wroteOrders ? orders : 0, topups: wroteTopups ? topups : 0 };
    })();
  } finally {
    db.close();
  }
}
