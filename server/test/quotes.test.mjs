/*
 * Checks that an order is accepted only at a price the service quoted to that client, and follows
 * a quote as it is used up, held by an unpaid card cart, passed on, outdated or pushed out by
 * newer ones. Carts go to /orderMultiple, unpaid through under() or charged beforehand through
 * byWallet(), and are either placed or refused with the NOT_QUOTED text. The quote tests share one
 * server and clock, and quotes left by one test stay live for the next, so the order of tests and
 * the distances chosen matter. Housekeeping gets a server of its own.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { cardPaid, freshClient, pricedRecord, signedIn, totalNaira } from '../test-support/client.mjs';
import { DEMO_PASSWORD, DOUBLE, SINGLE, refusalOf, startTestServer } from '../test-support/server.mjs';

mock.timers.enable({ apis: ['setInterval'] });
const HOUR = 3_600_000;
const NOT_QUOTED = 'This price was not given by Velmor Delivery. Please get a new price for the delivery.';

/**
 * Sign-ins last two days, so the 24-hour jump below runs into the age of the quote and not into a
 * lapsed token.
 */
const t = await startTestServer({ dailyOrderLimit: 1000, tokenTtlMinutes: 48 * 60 });
const ada = await signedIn(t, SINGLE);
const tunde = await signedIn(t, DOUBLE);
let serial = 0;
// Card carts: placed at once, paid later, so no wallet is involved.
const cardRef = (client) => `c_${1709294400000 + ++serial}_${client.id}_OP`;
const under = (reference, records) => records.map((r) => ({ ...r, paymentStatus: 'ppc', paymentReference: reference }));
const refused = (description) => ({ code: 422, body: { status: 'Failed', description } });
// A wallet cart under a fresh reference, its total already charged.
async function byWallet(client, records) {
  // The charge and the orders must carry the same reference. Every call makes a new charge, also
  // for a cart that is meant to be refused afterwards.
  const reference = `w_${1709294400000 + ++serial}_${client.id}_OP`;
  const cart = records.map((r) => ({ ...r, paymentStatus: 'paid', paymentReference: reference }));
  const res = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: totalNaira(cart), ref: reference });
  assert.equal(res.statusCode, 200, res.body);
  return cart;
}
const quotesOf = (client) => t.db.prepare('SELECT COUNT(*) AS n FROM rate_quotes WHERE client_id = ?').get(client.id).n;

describe('a quote', () => {
  test('pays for one order of the client who asked for it', async () => {
    const record = await pricedRecord(ada, 5); // ₦1,500.00, one quote
    // Name and phone are changed to the second client's, which leaves the quote itself as the part
    // that belongs to someone else.
    const theirs = { ...record, clientName: tunde.id, clientPhone: DOUBLE };
    assert.deepEqual(refusalOf(await tunde.post('/orderMultiple', under(cardRef(tunde), [theirs]))), refused(NOT_QUOTED));
    // One quote cannot cover two orders. The refusal of order 2 keeps nothing of the cart: the
    // quote is still there for the wallet cart that follows.
    assert.deepEqual(refusalOf(await ada.post('/orderMultiple', under(cardRef(ada), [record, record]))), refused(`Order 2: ${NOT_QUOTED}`));

    // Kept in a variable because the very same submission, reference included, is sent again
    // below.
    const cart = await byWallet(ada, [record]);
    const placed = await ada.post('/orderMultiple', cart);
    assert.equal(placed.statusCode, 200, placed.body);
    // Used up: the same price under another reference needs a new quote...
    assert.deepEqual(refusalOf(await ada.post('/orderMultiple', await byWallet(ada, [record]))), refused(NOT_QUOTED));
    // ...but the same submission sent again is answered as placed.
    assert.deepEqual((await ada.post('/orderMultiple', cart)).json().orderIDs, placed.json().orderIDs);

    // Same distance, but priced twice, so there is a quote for each order.
    const two = await byWallet(ada, [await pricedRecord(ada, 5), await pricedRecord(ada, 5, { quantity: 1 })]);
    assert.equal((await ada.post('/orderMultiple', two)).statusCode, 200);
  });

  test('held by an unpaid card cart passes to a new payment of the same cart', async () => {
    // A client of its own: an unpaid card cart of another test leaves live quotes of the same price.
    const client = await freshClient(t, 1_000_000);
    const record = await pricedRecord(client, 10); // ₦1,700.00, one quote
    assert.equal((await client.post('/orderMultiple', under(cardRef(client), [record]))).statusCode, 200);
    // The card sheet was closed without paying; the wallet pays the same cart.
    assert.equal((await client.post('/orderMultiple', await byWallet(client, [record]))).statusCode, 200);
    // A wallet cart is paid when placed, so unlike the unpaid card cart it does not give the quote
    // up again.
    assert.deepEqual(refusalOf(await client.post('/orderMultiple', under(cardRef(client), [record]))), refused(NOT_QUOTED));

    // Another distance and price, so no quote from the steps above can stand in for this one.
    const paid = await pricedRecord(client, 12.3); // ₦2,000.00
    const reference = cardRef(client);
    assert.equal((await client.post('/orderMultiple', under(reference, [paid]))).statusCode, 200);
    // slice(2) takes off the c_ prefix. Once paid, the card cart keeps its quote, and the wallet
    // cart below is refused.
    await cardPaid(t, reference.slice(2), 200000, client.id);
    assert.equal((await client.get(`/confirmPayments/${reference.slice(2)}`)).statusCode, 200);
    assert.deepEqual(refusalOf(await client.post('/orderMultiple', await byWallet(client, [paid]))), refused(NOT_QUOTED));
  });

  test('is refused once a day old, before any purge has run', async () => {
    const record = await pricedRecord(ada, 14); // ₦2,300.00
    // Exactly 24 hours is already too old. The interval is not ticked, so the refusal has to come
    // from the age check made when ordering.
    t.clock.ms += 24 * HOUR;
    try {
      assert.deepEqual(refusalOf(await ada.post('/orderMultiple', under(cardRef(ada), [record]))), refused(NOT_QUOTED));
    } finally {
      // Put back even when the assertion fails, since the tests after this one use the same clock.
      t.clock.ms -= 24 * HOUR;
    }
  });

  test('a client keeps only its newest 50 quotes', async () => {
    // Quotes are matched by price, and distance 5 costs ₦1,500.00 too. The first test must
    // therefore have used up its quotes, or a leftover could stand in for the one pushed out here.
    const oldest = await pricedRecord(ada, 3); // ₦1,500.00
    const newer = [];
    for (let i = 0; i < 50; i++) newer.push(await pricedRecord(ada, 10, { quantity: 1 + i })); // ₦1,700.00 each
    assert.equal(quotesOf(ada), 50);
    assert.deepEqual(refusalOf(await ada.post('/orderMultiple', under(cardRef(ada), [oldest]))), refused(NOT_QUOTED));
    // The fifty kept quotes share one price, yet each still pays for an order of its own.
    assert.equal((await ada.post('/orderMultiple', under(cardRef(ada), newer))).statusCode, 200);
  });
});

describe('housekeeping', () => {
  test('drops day-old quotes and lapsed tokens on its timer, by index', async () => {
    // Its own service: the clock jump below lapses every token it holds.
    const s = await startTestServer({ tokenTtlMinutes: 48 * 60 });
    // The table name is written into the SQL because a placeholder can only stand for a value.
    const count = (table) => s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
    await pricedRecord(await signedIn(s, DOUBLE), 5);
    await pricedRecord(await signedIn(s, SINGLE), 7);
    // A second sign-in to the same account adds a token without replacing the earlier one, which
    // makes three tokens beside two quotes.
    await s.signIn(SINGLE, DEMO_PASSWORD, s.accountsOf(SINGLE)[0].id);
    assert.ok(count('rate_quotes') === 2 && count('access_tokens') === 3);
    s.clock.ms += 49 * HOUR; // every token so far (two days' life) has lapsed, every quote is over a day old
    // Moving the clock deletes nothing by itself; the tick runs the interval callback that does.
    mock.timers.tick(60_000);
    assert.equal(count('rate_quotes'), 0);
    assert.equal(count('access_tokens'), 0);

    // EXPLAIN QUERY PLAN does not run the statement, so the deletes remove nothing and the values
    // of 1 merely fill the conditions.
    const plans = [
      'DELETE FROM rate_quotes WHERE created_ms <= 1',
      'DELETE FROM access_tokens WHERE expires_at <= 1',
      'SELECT id FROM rate_quotes WHERE client_id = 1 AND rate_kobo = 1 AND discounted_kobo = 1 AND created_ms > 1',
    ].map((sql) =>
      s.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all()
        .map((row) => row.detail)
        .join('; '),
    );
    // A plain table scan has no such wording in its plan and fails here, with the plan as the
    // message.
    for (const plan of plans) assert.match(plan, /USING (COVERING )?INDEX/, plan);
  });
});
