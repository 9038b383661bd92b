import { koboToNaira } from './lib/money.mjs';

export const PENDING_PICKUP = 'Pending Pick-Up';
// Order statuses in the order an order moves through them.
export const ORDER_STEPS = [PENDING_PICKUP, 'Picked Up', 'In Transit', 'Delivered'];
export const CLOSED_STATUSES = ['Delivered', 'Cancelled'];

const QUOTE_LIFETIME_MS = 24 * 60 * 60 * 1000;
// Enough for the largest cart; older quotes of the client are dropped.
const QUOTES_PER_CLIENT = 50;

// "VD000042" on the wire for row 42; either form is taken back.
export const orderNumber = (id) => `VD${String(id).padStart(6, '0')}`;
export function orderIdFrom(text) {
  const match = /^\s*(?:VD)?0*(\d{1,15})\s*$/i.exec(String(text ?? ''));
  return match ? Number(match[1]) : null;
}

// Day of the service's clock in its own time zone, for the daily order limit.
export function localDay(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// An order as the app lists it: its 22 keys, costs in naira.
export const orderEntry = (row) => ({
  orderNo: orderNumber(row.id),
  quantity: row.quantity,
  pickUpDate: row.pickup_date,
  clientName: row.client_id,
  clientAddress: row.client_address,
  clientEmail: row.client_email,
  clientPhone: row.client_phone,
  dispatchDate: row.dispatch_date,
  recipientName: row.recipient_name,
  recipientAddress: row.recipient_address,
  recipientPhone: row.recipient_phone,
  itemDescription: row.item_description,
  orderStatus: row.order_status,
  deliveryDate: row.delivery_date,
  paymentStatus: row.payment_status,
  paymentReference: row.payment_reference,
  cost: koboToNaira(row.charged_kobo),
  orderDate: row.order_date,
  additionalNote: row.additional_note,
  thirdparty: row.thirdparty,
  thirdparty_sendersName: row.thirdparty_name,
  thirdparty_sendersPhone: row.thirdparty_phone,
  // Our own field: what a cancelled order gave back to the wallet.
  ...(row.given_back_kobo != null ? { givenBackAmount: koboToNaira(row.given_back_kobo) } : {}),
});

const closed = CLOSED_STATUSES.map((s) => `'${s}'`).join(', ');

export function orderStore(db) {
  const q = {
    insert: db.prepare(`
      INSERT INTO orders (client_id, client_address, client_email, client_phone, recipient_name,
        recipient_address, recipient_phone, quantity, item_description, additional_note, order_date,
        cost_kobo, discount, charged_kobo, payment_status, payment_reference, thirdparty,
        thirdparty_name, thirdparty_phone, placed_day, placed_ms)
      VALUES (@clientId, @clientAddress, @clientEmail, @clientPhone, @recipientName,
        @recipientAddress, @recipientPhone, @quantity, @itemDescription, @additionalNote, @orderDate,
        @costKobo, @discount, @chargedKobo, @paymentStatus, @paymentReference, @thirdparty,
        @thirdpartyName, @thirdpartyPhone, @placedDay, @placedMs)`),
    byReference: db.prepare('SELECT * FROM orders WHERE payment_reference = ? ORDER BY id'),
    // Card orders whose payment never came take no place in the day's limit.
    countOnDay: db.prepare(`
      SELECT COUNT(*) AS n FROM orders
      WHERE placed_day = ? AND (payment_status = 'paid' OR payment_confirmed = 1)`),
    // Card orders show only once their payment is confirmed.
    pending: db.prepare(`
      SELECT * FROM orders
      WHERE client_id = ? AND order_status NOT IN (${closed})
        AND (payment_status = 'paid' OR payment_confirmed = 1)
      ORDER BY id DESC`),
    completed: db.prepare(`
      SELECT * FROM orders WHERE client_id = ? AND order_status IN (${closed}) ORDER BY id DESC`),
    // The lists a page at a time, one status at a time: each page is one range
    // of orders_client, so a long list is never sorted or held whole.
    statusesOf: db.prepare('SELECT DISTINCT order_status AS status FROM orders WHERE client_id = ?'),
    pendingPage: db.prepare(`
      SELECT * FROM orders
      WHERE client_id = ? AND order_status = ? AND id < ? AND (payment_status = 'paid' OR payment_confirmed = 1)
      ORDER BY id DESC LIMIT ?`),
    completedPage: db.prepare(`
      SELECT o.*, (
        SELECT g.amount_kobo FROM wallet_givebacks g
        WHERE g.reference = o.payment_reference AND g.order_no = printf('VD%06d', o.id) AND g.reason = 'cancelled'
      ) AS given_back_kobo
      FROM orders o WHERE o.client_id = ? AND o.order_status = ? AND o.id < ? ORDER BY o.id DESC LIMIT ?`),
    confirm: db.prepare('UPDATE orders SET payment_confirmed = 1 WHERE payment_reference = ? AND client_id = ?'),
    addQuote: db.prepare('INSERT INTO rate_quotes (client_id, rate_kobo, discounted_kobo, created_ms) VALUES (?, ?, ?, ?)'),
    capQuotes: db.prepare(`
      DELETE FROM rate_quotes WHERE client_id = ? AND id NOT IN (
        SELECT id FROM rate_quotes WHERE client_id = ? ORDER BY id DESC LIMIT ${QUOTES_PER_CLIENT})`),
    // A quote pays for one order of the client who asked for it; the oldest
    // live one goes first. A single order names only the price charged (rate null).
    useQuote: db.prepare(`
      DELETE FROM rate_quotes WHERE id = (
        SELECT id FROM rate_quotes
        WHERE client_id = @clientId AND discounted_kobo = @discountedKobo
          AND (@rateKobo IS NULL OR rate_kobo = @rateKobo) AND created_ms > @since
        ORDER BY id LIMIT 1)`),
    quotesLeft: db.prepare(`
      SELECT COUNT(*) AS n FROM rate_quotes
      WHERE client_id = @clientId AND discounted_kobo = @discountedKobo
        AND (@rateKobo IS NULL OR rate_kobo = @rateKobo) AND created_ms > @since`),
    purgeQuotes: db.prepare('DELETE FROM rate_quotes WHERE created_ms <= ?'),
    // Card carts (payment_confirmed 0) whose payment the checkout never recorded.
    unpaidCardCartWith: db.prepare(`
      SELECT payment_reference FROM orders o
      WHERE client_id = @clientId AND payment_status = 'ppc' AND payment_confirmed = 0
        AND charged_kobo = @discountedKobo AND (@rateKobo IS NULL OR cost_kobo = @rateKobo)
        AND NOT EXISTS (SELECT 1 FROM card_payments c WHERE 'c_' || c.reference = o.payment_reference)
      ORDER BY id LIMIT 1`),
    unpaidCardCartsBy: db.prepare(`
      SELECT DISTINCT payment_reference FROM orders o
      WHERE payment_status = 'ppc' AND payment_confirmed = 0 AND placed_ms <= ?
        AND NOT EXISTS (SELECT 1 FROM card_payments c WHERE 'c_' || c.reference = o.payment_reference)`),
    heldBy: db.prepare("SELECT * FROM orders WHERE payment_reference = ? AND payment_status = 'ppc' AND payment_confirmed = 0"),
    // 2: the cart lapsed unpaid and gave its quotes back.
    lapse: db.prepare("UPDATE orders SET payment_confirmed = 2 WHERE payment_reference = ? AND payment_status = 'ppc' AND payment_confirmed = 0"),
    setting: db.prepare('SELECT value FROM service_settings WHERE name = ?'),
  };

  return {
    insert: (order) => Number(q.insert.run(order).lastInsertRowid),
    byReference: (reference) => q.byReference.all(reference),
    countOnDay: (day) => q.countOnDay.get(day).n,
    // The stored limit, when the operator set one, wins over the start setting.
    dailyLimit(fallback) {
      const stored = Number(q.setting.get('daily_order_limit')?.value);
      return Number.isInteger(stored) && stored >= 0 ? stored : fallback;
    },
    pending: (clientId) => q.pending.all(clientId),
    completed: (clientId) => q.completed.all(clientId),
    // The same lists as sources for lib/lists.mjs: `(beforeId, limit) => rows` per status.
    pendingPages(clientId) {
      const open = q.statusesOf
        .all(clientId)
        .map((r) => r.status)
        .filter((s) => !CLOSED_STATUSES.includes(s));
      return open.map((status) => (before, limit) => q.pendingPage.all(clientId, status, before, limit));
    },
    completedPages: (clientId) => CLOSED_STATUSES.map((status) => (before, limit) => q.completedPage.all(clientId, status, before, limit)),
    confirm: (reference, clientId) => q.confirm.run(reference, clientId).changes,
    addQuote(clientId, rateKobo, discountedKobo, now) {
      q.addQuote.run(clientId, rateKobo, discountedKobo, now);
      q.capQuotes.run(clientId, clientId);
    },
    // true when a live quote of the client paid for the order (and is now used up)
    useQuote: (clientId, rateKobo, discountedKobo, now) => q.useQuote.run({ clientId, rateKobo, discountedKobo, since: now - QUOTE_LIFETIME_MS }).changes === 1,
    quotesLeft: (clientId, rateKobo, discountedKobo, now) => q.quotesLeft.get({ clientId, rateKobo, discountedKobo, since: now - QUOTE_LIFETIME_MS }).n,
    purgeQuotes: (now) => q.purgeQuotes.run(now - QUOTE_LIFETIME_MS).changes,
    unpaidCardCartWith: (clientId, rateKobo, discountedKobo) => q.unpaidCardCartWith.get({ clientId, rateKobo, discountedKobo })?.payment_reference ?? null,
    // The cart's quotes come back (aged from when it was placed) and it can no longer be confirmed.
    lapseCardCart(reference) {
      for (const o of q.heldBy.all(reference)) {
        q.addQuote.run(o.client_id, o.cost_kobo, o.charged_kobo, o.placed_ms);
      }
      q.lapse.run(reference);
    },
    // Card carts placed at or before `placedBy` whose payment never came; one transaction each.
    lapseUnpaidCardCarts(placedBy) {
      const references = q.unpaidCardCartsBy.all(placedBy).map((r) => r.payment_reference);
      for (const reference of references) db.transaction(() => this.lapseCardCart(reference)).immediate();
      return references.length;
    },
  };
}

export function setDailyOrderLimit(db, limit) {
  if (!Number.isInteger(limit) || limit < 0) throw new Error('The daily order limit must be a whole number');
  db.prepare(
    `INSERT INTO service_settings (name, value) VALUES ('daily_order_limit', ?)
    ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  ).run(String(limit));
}
