import { requireClient } from '../auth.mjs';
import { LAPSED_UNPAID, confirmCardOrders } from '../card-settlement.mjs';
import { formatNaira, koboToNaira } from '../lib/money.mjs';
import { sendList } from '../lib/lists.mjs';
import { appDate, isReference, readOrderRecord } from '../lib/order-records.mjs';
import { Refusal, refuse } from '../lib/refusal.mjs';
import { localDay, orderEntry, orderNumber, orderStore } from '../orders.mjs';
import { MAX_DISTANCE_KM, priceFor } from '../pricing.mjs';
import { TERMS } from '../terms.mjs';
import { walletStore } from '../wallet.mjs';
import * as schemas from '../schemas/routes.mjs';

const NOT_QUOTED = 'This price was not given by Velmor Delivery. Please get a new price for the delivery.';
const GIVEN_BACK = 'This payment was given back to your wallet and no order was placed. Please pay again to place your order(s).';
const OTHER_ORDERS = 'This payment reference has already been used for other orders.';

// What makes two orders the same order: the order date is left out, since a
// retry sent after midnight carries the new day.
const SAME_ORDER = [
  ['clientAddress', 'client_address'],
  ['recipientName', 'recipient_name'],
  ['recipientAddress', 'recipient_address'],
  ['recipientPhone', 'recipient_phone'],
  ['quantity', 'quantity'],
  ['itemDescription', 'item_description'],
  ['additionalNote', 'additional_note'],
  ['costKobo', 'cost_kobo'],
  ['discount', 'discount'],
  ['chargedKobo', 'charged_kobo'],
  ['thirdparty', 'thirdparty'],
  ['thirdpartyName', 'thirdparty_name'],
  ['thirdpartyPhone', 'thirdparty_phone'],
];

// The ids of the orders placed earlier under the reference when the records
// are those very orders, in order; otherwise a refusal that places nothing.
function samePlaced(client, records, earlier, total) {
  const ours =
    earlier.every((o) => o.client_id === client.id && o.payment_status === records[0].paymentStatus) &&
    earlier.length === records.length &&
    earlier.reduce((sum, o) => sum + o.charged_kobo, 0) === total;
  if (!ours) throw refuse(409, OTHER_ORDERS);
  records.forEach((record, i) => {
    if (SAME_ORDER.every(([field, column]) => record[field] === earlier[i][column])) return;
    const where = records.length > 1 ? `Order ${i + 1}: ` : '';
    throw refuse(
      409,
      `${where}This order differs from ${orderNumber(earlier[i].id)}, placed earlier under the same payment reference. Nothing was placed or changed.`,
    );
  });
  return earlier.map((o) => o.id);
}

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
  const settings = app.velmor.orderSettings;

  app.post('/cost', { schema: schemas.cost, preHandler: requireClient }, async (request) => {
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

  // Each order needs a quote of its own, used up when it is placed, whatever
  // the payment: a card cart holds its quotes until it is paid, or gives them
  // back once its payment did not come in time (housekeeping). A quote held by
  // an unpaid card cart of the same client passes to a new payment of the cart
  // (the sheet was closed, or the client pays another way); that card cart
  // then lapses and can no longer be confirmed.
  const checkQuotes = (client, records, single) => {
    records.forEach((r, i) => {
      const rate = single ? null : r.costKobo;
      let quoted = orders.useQuote(client.id, rate, r.chargedKobo, now());
      if (!quoted) {
        const held = orders.unpaidCardCartWith(client.id, rate, r.chargedKobo);
        if (held) {
          orders.lapseCardCart(held);
          quoted = orders.useQuote(client.id, rate, r.chargedKobo, now());
        }
      }
      if (!quoted) throw refuse(422, `${records.length > 1 ? `Order ${i + 1}: ` : ''}${NOT_QUOTED}`);
    });
  };

  // Places orders under one payment reference, all or none. A repeat of the
  // same submission (the reply was lost) is answered as placed, not placed
  // twice, and needs no fresh quotes.
  const placeNow = db.transaction((client, records, single) => {
    const { paymentStatus, paymentReference } = records[0];
    const total = records.reduce((sum, r) => sum + r.chargedKobo, 0);
    const earlier = orders.byReference(paymentReference);
    if (earlier.length > 0) {
      if (earlier.some((o) => o.payment_confirmed === 2)) throw refuse(422, LAPSED_UNPAID);
      return samePlaced(client, records, earlier, total);
    }
    checkQuotes(client, records, single);
    if (paymentStatus === 'paid') {
      const charge = wallet.findCharge(paymentReference);
      if (!charge || charge.client_id !== client.id) {
        throw refuse(402, 'No wallet payment was made under this payment reference.');
      }
      if (charge.state === 'given_back') throw refuse(422, GIVEN_BACK);
      if (charge.amount_kobo !== total) {
        throw refuse(422, `The wallet payment under this reference was ${formatNaira(charge.amount_kobo)}, but the orders cost ${formatNaira(total)}.`);
      }
      wallet.markPlaced(paymentReference);
    }
    const placedMs = now();
    const placedDay = localDay(placedMs);
    return records.map((r) => orders.insert({ ...r, orderDate: r.orderDate || appDate(placedMs), placedDay, placedMs }));
  });
  // Immediate, so the check of the wallet charge and its use are one step for
  // every connection to the database.
  const place = (client, records, { single = false } = {}) => placeNow.immediate(client, records, single);

  // A refusal of the orders themselves (not of who sent them) hands back at
  // once the sender's wallet charge under each reference the orders name.
  const refusedWith = (client, records, error) => {
    if (!(error instanceof Refusal) || error.statusCode < 400 || error.statusCode >= 500) return;
    if ([401, 403, 429].includes(error.statusCode)) return;
    const references = new Set();
    for (const record of records) {
      const reference = record !== null && typeof record === 'object' ? record.paymentReference : undefined;
      if (typeof reference === 'string' && isReference(reference.trim())) references.add(reference.trim());
    }
    for (const reference of references) wallet.giveBackRefused(reference, client.id, now());
  };
  // The same for a body its schema turned down (a cart that is not an array names no reference).
  const refusedCart = (request, error) => refusedWith(request.client, Array.isArray(request.body) ? request.body : [], error);
  const refusedSingle = (request, error) => refusedWith(request.client, [request.body], error);

  app.post('/orderMultiple', { schema: schemas.orderMultiple, preHandler: requireClient, config: { refused: refusedCart } }, async (request) => {
    // Its schema has checked that the cart is an array of 1 to 50 objects.
    const body = request.body;
    const client = request.client;
    const named = schemas.orderMultiple.body.items.properties;
    try {
      const records = body.map((record, i) => readOrderRecord(record, client, body.length > 1 ? `Order ${i + 1}: ` : '', { named }));
      const [first] = records;
      if (records.some((r) => r.paymentStatus !== first.paymentStatus || r.paymentReference !== first.paymentReference)) {
        throw refuse(422, 'All orders placed together must carry the same payment status and reference.');
      }
      const ids = place(client, records);
      return { status: 'Success', description: 'Orders Created Successfully', orderIDs: ids.map(orderNumber) };
    } catch (error) {
      refusedWith(client, body, error);
      throw error;
    }
  });

  app.post('/order', { schema: schemas.singleOrder, preHandler: requireClientByTokenHeader, config: { refused: refusedSingle } }, async (request) => {
    const client = request.client;
    try {
      const record = readOrderRecord(request.body, client, '', { single: true, named: schemas.singleOrder.body.properties });
      const [id] = place(client, [record], { single: true });
      return { status: 'Success', description: 'Order Created Successfully', orderID: orderNumber(id) };
    } catch (error) {
      refusedWith(client, [request.body], error);
      throw error;
    }
  });

  // Card orders count as paid once the checkout recorded a payment under the
  // reference, by this client, for exactly their total (card-settlement.mjs).
  app.get('/confirmPayments/:reference', { schema: schemas.confirmPayments, preHandler: requireClient }, async (request) => {
    const reference = String(request.params.reference ?? '');
    if (!isReference(reference)) throw refuse(422, 'The payment reference is not valid.');
    const client = request.client;
    confirmCardOrders(db, client.id, reference, now());
    return { status: 'Success', description: 'Payment Confirmed Successfully' };
  });

  app.get('/orders/clients/pending/:clientID', { schema: schemas.pendingOrders, preHandler: requireClient }, async (request, reply) =>
    sendList(request, reply, {
      description: 'Orders Fetched Successfully',
      key: 'orders',
      sources: orders.pendingPages(ownClientId(request)),
      entry: orderEntry,
    }),
  );

  app.get('/orders/clients/completed/:clientID', { schema: schemas.completedOrders, preHandler: requireClient }, async (request, reply) =>
    sendList(request, reply, {
      description: 'Orders Fetched Successfully',
      key: 'orders',
      sources: orders.completedPages(ownClientId(request)),
      entry: orderEntry,
    }),
  );

  app.get('/fetchTC', { schema: schemas.fetchTC, preHandler: requireClient }, async () => ({
    status: 'Success',
    description: 'Terms Fetched Successfully',
    terms: TERMS,
  }));
}
