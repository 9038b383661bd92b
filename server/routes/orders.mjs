import { requireClient } from '../auth.mjs';
import { cardPaymentStore, paidByClient } from '../card-payments.mjs';
import { formatNaira, koboToNaira } from '../lib/money.mjs';
import { appDate, isReference, readOrderRecord } from '../lib/order-records.mjs';
import { refuse } from '../lib/refusal.mjs';
import { localDay, orderEntry, orderNumber, orderStore } from '../orders.mjs';
import { MAX_DISTANCE_KM, priceFor } from '../pricing.mjs';
import { TERMS } from '../terms.mjs';
import { walletStore } from '../wallet.mjs';

const MAX_ORDERS_AT_ONCE = 50;
const NOT_QUOTED = 'This price was not given by Velmor Delivery. Please get a new price for the delivery.';

// The single-order endpoint takes the bare access token in a `token` header.
async function requireClientByTokenHeader(request) {
  const bearer = request.headers.token;
  if (typeof bearer === 'string' && bearer.trim() !== '') {
    request.headers.authorization = `Bearer ${bearer.trim()}`;
  }
  return requireClient(request);
}

// A client may read only their own lists.
export function ownClientId(request) {
  const id = String(request.params.clientID ?? '').trim();
  if (id !== String(request.client.id)) throw refuse(403, 'You can only see your own records.');
  return request.client.id;
}

function readDistance(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw refuse(400, 'The request body must be a JSON object.');
  }
  const raw = body.distance;
  const km = typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : raw;
  if (raw === undefined || raw === null || raw === '') throw refuse(422, 'The distance field is required.');
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) {
    throw refuse(422, 'The distance must be a number of kilometres.');
  }
  if (km > MAX_DISTANCE_KM) throw refuse(422, 'The distance is too long for a delivery in Lagos State.');
  return km;
}

export default async function orderRoutes(app) {
  const { db, now } = app.velmor;
  const orders = orderStore(db);
  const wallet = walletStore(db);
  const cards = cardPaymentStore(db);
  const settings = app.velmor.orderSettings;

  app.post('/cost', { preHandler: requireClient }, async (request) => {
    const distance = readDistance(request.body);
    const { rateKobo, discountedKobo, discount } = priceFor(distance, settings.pricing);
    const locked = orders.countOnDay(localDay(now())) >= orders.dailyLimit(settings.dailyOrderLimit);
    if (!locked) orders.addQuote(request.client.id, rateKobo, discountedKobo, now());
    return {
      status: 'Success',
      description: locked ? 'Order Limit Reached For Today' : 'Rate Fetched Successfully',
      orderLocked: locked ? 'Y' : 'N',
      distance,
      rate: koboToNaira(rateKobo),
      discount,
      discountedRate: koboToNaira(discountedKobo),
    };
  });

  // Places orders under one payment reference, all or none. A repeat of the
  // same submission (the reply was lost) is answered as placed, not placed twice.
  const place = db.transaction((client, records) => {
    const { paymentStatus, paymentReference } = records[0];
    const total = records.reduce((sum, r) => sum + r.chargedKobo, 0);
    const earlier = orders.byReference(paymentReference);
    if (earlier.length > 0) {
      const same =
        earlier.every((o) => o.client_id === client.id && o.payment_status === paymentStatus) &&
        earlier.length === records.length &&
        earlier.reduce((sum, o) => sum + o.charged_kobo, 0) === total;
      if (!same) throw refuse(409, 'This payment reference has already been used for other orders.');
      return earlier.map((o) => o.id);
    }
    if (paymentStatus === 'paid') {
      const charge = wallet.findCharge(paymentReference);
      if (!charge || charge.client_id !== client.id) {
        throw refuse(402, 'No wallet payment was made under this payment reference.');
      }
      if (charge.amount_kobo !== total) {
        throw refuse(
          422,
          `The wallet payment under this reference was ${formatNaira(charge.amount_kobo)}, but the orders cost ${formatNaira(total)}.`,
        );
      }
    }
    const placedMs = now();
    const placedDay = localDay(placedMs);
    return records.map((r) =>
      orders.insert({ ...r, orderDate: r.orderDate || appDate(placedMs), placedDay, placedMs }),
    );
  });

  const checkQuoted = (record, where) => {
    if (!orders.quoted(record.costKobo, record.chargedKobo, now())) throw refuse(422, `${where}${NOT_QUOTED}`);
  };

  app.post('/orderMultiple', { preHandler: requireClient }, async (request) => {
    const body = request.body;
    if (!Array.isArray(body)) throw refuse(400, 'The request body must be a JSON array of orders.');
    if (body.length === 0) throw refuse(422, 'There are no orders to place.');
    if (body.length > MAX_ORDERS_AT_ONCE) throw refuse(422, `At most ${MAX_ORDERS_AT_ONCE} orders can be placed at once.`);
    const client = request.client;
    const records = body.map((record, i) => readOrderRecord(record, client, body.length > 1 ? `Order ${i + 1}: ` : ''));
    const [first] = records;
    if (records.some((r) => r.paymentStatus !== first.paymentStatus || r.paymentReference !== first.paymentReference)) {
      throw refuse(422, 'All orders placed together must carry the same payment status and reference.');
    }
    records.forEach((r, i) => checkQuoted(r, body.length > 1 ? `Order ${i + 1}: ` : ''));
    const ids = place(client, records);
    return { status: 'Success', description: 'Orders Created Successfully', orderIDs: ids.map(orderNumber) };
  });

  app.post('/order', { preHandler: requireClientByTokenHeader }, async (request) => {
    const client = request.client;
    const record = readOrderRecord(request.body, client, '', { single: true });
    if (!orders.quotedCharge(record.chargedKobo, now())) throw refuse(422, NOT_QUOTED);
    const [id] = place(client, [record]);
    return { status: 'Success', description: 'Order Created Successfully', orderID: orderNumber(id) };
  });

  // Card orders count as paid once the checkout recorded a payment under the
  // reference, by this client, for exactly their total.
  app.get('/confirmPayments/:reference', { preHandler: requireClient }, async (request) => {
    const reference = String(request.params.reference ?? '');
    if (!isReference(reference)) throw refuse(422, 'The payment reference is not valid.');
    const client = request.client;
    const placed = orders.byReference(`c_${reference}`);
    if (placed.length === 0 || placed.some((o) => o.client_id !== client.id)) {
      throw refuse(404, 'No orders were placed under this payment reference.');
    }
    db.transaction(() => {
      if (placed.every((o) => o.payment_confirmed === 1)) return;
      const payment = cards.find(reference);
      if (!payment || !paidByClient(payment, client.id)) {
        throw refuse(402, 'No successful card payment was found under this reference.');
      }
      const total = placed.reduce((sum, o) => sum + o.charged_kobo, 0);
      if (payment.amount_kobo !== total) {
        throw refuse(422, `The card payment was ${formatNaira(payment.amount_kobo)}, but the orders cost ${formatNaira(total)}.`);
      }
      if (!cards.claim(reference, client.id, 'orders')) {
        throw refuse(409, 'This card payment has already been used for something else.');
      }
      orders.confirm(`c_${reference}`, client.id);
    })();
    return { status: 'Success', description: 'Payment Confirmed Successfully' };
  });

  app.get('/orders/clients/pending/:clientID', { preHandler: requireClient }, async (request) => ({
    status: 'Success',
    description: 'Orders Fetched Successfully',
    orders: orders.pending(ownClientId(request)).map(orderEntry),
  }));

  app.get('/orders/clients/completed/:clientID', { preHandler: requireClient }, async (request) => ({
    status: 'Success',
    description: 'Orders Fetched Successfully',
    orders: orders.completed(ownClientId(request)).map(orderEntry),
  }));

  app.get('/fetchTC', { preHandler: requireClient }, async () => ({
    status: 'Success',
    description: 'Terms Fetched Successfully',
    terms: TERMS,
  }));
}
