/*
 * Fills a database with one benchmark account and a large set of orders and top-ups. The password
 * is hashed before the transaction opens, because hashing is awaited and a better-sqlite3
 * transaction callback must be synchronous. Inside it, orders go in through the order store and
 * then get their statuses from one update, while top-ups are summed into a single wallet credit at
 * the end. Apart from ids and times, the order and top-up values follow from the loop index, so
 * runs are comparable.
 */
import { clientStore } from './clients.mjs';
import { formatLocalDateTime } from './lib/local-time.mjs';
import { appDate } from './lib/order-records.mjs';
import { hashPassword } from './lib/passwords.mjs';
import { localDay, orderStore } from './orders.mjs';

export const BENCH_PHONE = '08039990000';
export const BENCH_PASSWORD = 'velmor123';

/**
 * With 10 places, 8 names and 9 items, the same combination comes round again only after 360
 * orders.
 */
const PLACES = [
  'Ikeja City Mall, 194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
  '22 Allen Avenue, Ikeja, Lagos, Nigeria',
  'Yaba College of Technology, Herbert Macaulay Way, Yaba, Lagos, Nigeria',
  'The Palms Shopping Mall, 1 Bisola Durosinmi Etti Drive, Lekki, Lagos, Nigeria',
  '10 Adeola Odeku Street, Victoria Island, Lagos, Nigeria',
  'Balogun Market, Balogun Street, Lagos Island, Lagos, Nigeria',
  'Leisure Mall, 97 Adeniran Ogunsanya Street, Surulere, Lagos, Nigeria',
  'Festac Town First Avenue, 1st Avenue, Festac Town, Lagos, Nigeria',
  'Ikorodu Garage, Ikorodu Garage Road, Ikorodu, Lagos, Nigeria',
  'Ajah Market, Addo Road, Ajah, Lagos, Nigeria',
];
const NAMES = ['Chinedu Eze', 'Funke Adeyemi', 'Ibrahim Musa', 'Ngozi Obi', 'Segun Ajayi', 'Aisha Bello', 'Emeka Nwosu', 'Bisi Coker'];
const ITEMS = ['Documents', 'Shoes', 'Phone accessories', 'Groceries', 'Fabric', 'Books', 'Cosmetics', 'Laptop bag', 'Spare parts'];
const STATUSES = ['Pending Pick-Up', 'Picked Up', 'In Transit'];

// A client with many pending orders and top-ups, written in one transaction
// so that seeding stays well under a second.
export async function seedBenchmarkClient(db, { phone = BENCH_PHONE, orders = 5000, topups = 500, nowMs = Date.now() } = {}) {
  const clients = clientStore(db);
  const passwordHash = await hashPassword(BENCH_PASSWORD);
  const store = orderStore(db);
  const insertTopup = db.prepare(`
    INSERT INTO wallet_topups (client_id, reference, amount_kobo, payment_date, payment_response)
    VALUES (?, ?, ?, ?, ?)`);
  return db.transaction(() => {
    const existing = clients.byPhone(phone)[0];
    const clientId = existing
      ? existing.id
      : clients.insert({
          phone,
          fullName: 'Benchmark Traders Ltd',
          address: PLACES[0],
          email: 'bench@velmor.localhost',
          passwordHash,
          walletKobo: 0,
          createdBy: 'bench',
        });
    const day = 24 * 3600 * 1000;
    for (let i = 0; i < orders; i++) {
      // Oldest first, one every ~17 minutes back from now.
      const placedMs = nowMs - (orders - i) * 1000 * 1000;
      // Costs climb in 40 steps and start over: 150,000 kobo at i = 0, 345,000 at i = 39, 150,000
      // again at i = 40.
      const costKobo = 150_000 + (i % 40) * 5_000;
      // The recipient index 7i + 3 differs from the sender index i by 6i + 3, which is odd and so
      // never a multiple of 10: no order goes to its own pick-up address.
      store.insert({
        clientId,
        clientAddress: PLACES[i % PLACES.length],
        clientEmail: 'bench@velmor.localhost',
        clientPhone: phone,
        recipientName: NAMES[i % NAMES.length],
        recipientAddress: PLACES[(i * 7 + 3) % PLACES.length],
        recipientPhone: `080${String(10_000_000 + ((i * 7919) % 89_999_999)).padStart(8, '0')}`,
        quantity: 1 + (i % 4),
        itemDescription: ITEMS[i % ITEMS.length],
        additionalNote: i % 3 === 0 ? 'Call the recipient on arrival' : '',
        orderDate: appDate(placedMs),
        costKobo,
        discount: 'N',
        chargedKobo: costKobo,
        paymentStatus: 'paid',
        paymentReference: `w_${placedMs}_${clientId}_OP`,
        thirdparty: 'false',
        thirdpartyName: '',
        thirdpartyPhone: '',
        placedDay: localDay(placedMs - day), // not today's: the daily limit stays free
        placedMs,
      });
    }
    // MAX over no rows still returns a row, holding NULL, hence the fallback to 0. The new orders
    // are the last ids: with lastId 7000 and 5000 orders, those above 2000.
    const lastId = db.prepare('SELECT MAX(id) AS id FROM orders WHERE client_id = ?').get(clientId).id ?? 0;
    db.prepare(
      `UPDATE orders SET order_status = CASE id % 3 WHEN 0 THEN ? WHEN 1 THEN ? ELSE ? END
      WHERE client_id = ? AND id > ?`,
    ).run(...STATUSES, clientId, lastId - orders);
    let creditKobo = 0;
    for (let i = 0; i < topups; i++) {
      const paidMs = nowMs - (topups - i) * 3 * 3600 * 1000;
      // Amounts run from 100,000 to 2,000,000 kobo over 20 top-ups, so the default 500 add up to
      // 525,000,000 kobo.
      const amountKobo = (1 + (i % 20)) * 100_000;
      creditKobo += amountKobo;
      const reference = `${clientId}_${paidMs}_FW`;
      insertTopup.run(clientId, reference, amountKobo, appDate(paidMs), `success#Approval#${4_000_000_000 + i}`);
    }
    // Added to the balance rather than set, so a reused account keeps what it had.
    db.prepare('UPDATE clients SET wallet_kobo = wallet_kobo + ? WHERE id = ?').run(creditKobo, clientId);
    return { clientId, phone, password: BENCH_PASSWORD, orders, topups, at: formatLocalDateTime(nowMs) };
  })();
}
