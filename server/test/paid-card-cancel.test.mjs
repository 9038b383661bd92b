/*
 * Runs a test server through the life of wallet and card orders: placing a cart, recording its
 * payment, confirming, cancelling, and money going back to the wallet. The cart helpers price
 * records one by one, put them under one payment reference and post them together; the tests then
 * compare HTTP answers with rows read straight from the database. The server, its clock and the
 * serial counter are shared, so each test makes a client of its own. Time moves by hand:
 * t.clock.ms sets the age of things, and a tick of the mocked interval lets housekeeping act on
 * it.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { cardPaid, freshClient, pricedRecord, totalNaira } from '../test-support/client.mjs';
import { refusalOf, startTestServer } from '../test-support/server.mjs';

// Has to come before startTestServer: an interval created earlier would be a real one, and
// housekeep() could not fire it. Only setInterval is mocked, so promises and timeouts run as
// usual.
mock.timers.enable({ apis: ['setInterval'] });
const MINUTE = 60_000;
/**
 * Fires the interval but leaves t.clock.ms as it is, so a test that needs something to age moves
 * the clock first.
 */
const housekeep = () => mock.timers.tick(MINUTE);

/**
 * The late-payment test counts these 30 minutes to the millisecond, so both must change together.
 */
const t = await startTestServer({ dailyOrderLimit: 1000, devEndpoints: true, cardPaymentMinutes: 30 });
let serial = 0;
/**
 * A reference without its w_ or c_ prefix, such as 1709294400001_<client id>_OP for the first
 * call. The serial keeps references apart even for the same client. Orders store the prefixed
 * form, while cardPaid and /confirmPayments are given the bare one.
 */
const bare = (client) => `${1709294400000 + ++serial}_${client.id}_OP`;
const cancel = (orderNo) => t.app.inject({ method: 'POST', url: `/dev/orders/${orderNo}/cancel` });
const givebacks = (clientId) =>
  t.db.prepare('SELECT reference, order_no, amount_kobo, reason FROM wallet_givebacks WHERE client_id = ? ORDER BY given_back_ms, order_no').all(clientId);
const quotesOf = (client) => t.db.prepare('SELECT COUNT(*) AS n FROM rate_quotes WHERE client_id = ?').get(client.id).n;
/**
 * Takes the stored reference, prefix included, and gives one flag per order, so a confirmed cart
 * of two reads [1, 1].
 */
const confirmed = (reference) =>
  t.db
    .prepare('SELECT payment_confirmed AS c FROM orders WHERE payment_reference = ?')
    .all(reference)
    .map((r) => r.c);

/**
 * Charges the wallet for the whole cart first, then places the orders under the same reference.
 * The caller matches cart[0] with orderNos[0].
 */
async function walletCart(client, distances) {
  const reference = `w_${bare(client)}`;
  const cart = [];
  for (const d of distances) cart.push(await pricedRecord(client, d, { paymentReference: reference }));
  assert.equal((await client.post('/decrementWallet', { clientsPhone: client.phone, amount: totalNaira(cart), ref: reference })).statusCode, 200);
  const placed = await client.post('/orderMultiple', cart);
  assert.equal(placed.statusCode, 200, placed.body);
  return { reference, cart, orderNos: placed.json().orderIDs };
}

/**
 * Leaves the cart unpaid and hands back the raw response, so the caller checks the placing and
 * decides when to call cardPaid. The returned reference is the bare one; kobo is the naira total
 * times 100, so ₦1,500 gives 150000.
 */
async function cardCart(client, distances, reference = bare(client)) {
  const cart = [];
  for (const d of distances) cart.push(await pricedRecord(client, d, { paymentStatus: 'ppc', paymentReference: `c_${reference}` }));
  return { reference, cart, kobo: totalNaira(cart) * 100, placed: await client.post('/orderMultiple', cart) };
}

describe('a paid card reference is settled by the service when the provider records the charge', () => {
  test("the cart's orders are confirmed and listed, and the app's later confirmation answers success", async () => {
    const client = await freshClient(t);
    const { reference, kobo, placed } = await cardCart(client, [12.3, 5]);
    assert.equal(placed.statusCode, 200);
    assert.equal((await cardPaid(t, reference, kobo, client.id)).statusCode, 200);
    // Read before /confirmPayments is called, so the recorded payment alone must have set both
    // flags.
    assert.deepEqual(confirmed(`c_${reference}`), [1, 1]);
    const pending = (await client.get(`/orders/clients/pending/${client.id}`)).json().orders;
    assert.equal(pending.length, 2);
    assert.deepEqual((await client.get(`/confirmPayments/${reference}`)).json(), { status: 'Success', description: 'Payment Confirmed Successfully' });
  });

  test("a top-up is recorded once; the app's record then adds the provider's answer without crediting again", async () => {
    const client = await freshClient(t, 100_000);
    // The client id comes first here and the ending is _FW, unlike the cart references. This
    // payment credits the wallet at once: 100000 + 315000 = 415000 kobo.
    const reference = `${client.id}_1709294400000_FW`;
    assert.equal((await cardPaid(t, reference, 315000, client.id)).statusCode, 200);
    assert.equal(client.balance(), 415000);
    // The amount is in naira, 3150 for the 315000 kobo already credited, and the payment reference
    // travels in paymentStatus.
    const record = { clientName: client.id, clientsPhone: client.phone, amount: 3150, paymentDate: '2024-03-1', paymentStatus: reference };
    const res = await client.post('/wallets', { ...record, paymentResponse: 'success#Approved#4001' });
    assert.equal(res.json().wallet, 4150);
    assert.equal(client.balance(), 415000);
    const history = (await client.get(`/wallets/${client.id}`)).json().payments;
    // One entry, now with the provider's answer: the record completed the existing payment and did
    // not add a second.
    assert.deepEqual(
      history.map((p) => [p.amount, p.paymentResponse]),
      [[3150, 'success#Approved#4001']],
    );
    // Another client's payment under this client's reference is left alone.
    const other = await freshClient(t);
    // The answer is 200 even though the payer does not match the reference, so only the balance
    // shows that nothing was credited.
    assert.equal((await cardPaid(t, `${other.id}_1709294400001_FW`, 5000, client.id)).statusCode, 200);
    assert.equal(other.balance(), 0);
  });
});

describe('a cancelled paid order', () => {
  test('gives its own amount back to the wallet once, recorded with its order number, and lists it', async () => {
    const client = await freshClient(t, 1_000_000);
    // Two orders under one charge, so a giveback of the whole cart instead of the cancelled order
    // would show up in the balance.
    const { reference, cart, orderNos } = await walletCart(client, [12.3, 5]);
    const afterPaying = client.balance();
    const [first] = orderNos;
    assert.equal((await cancel(first)).statusCode, 200);
    assert.equal(client.balance(), afterPaying + cart[0].discountedCost * 100);
    assert.equal((await cancel(first)).statusCode, 422); // already cancelled
    assert.equal(client.balance(), afterPaying + cart[0].discountedCost * 100);
    assert.deepEqual(givebacks(client.id), [{ reference, order_no: first, amount_kobo: cart[0].discountedCost * 100, reason: 'cancelled' }]);

    const card = await cardCart(client, [7]);
    await cardPaid(t, card.reference, card.kobo, client.id);
    // The wallet cart's second order is still pending too, so the card order is picked out by its
    // reference.
    const [cardOrder] = (await client.get(`/orders/clients/pending/${client.id}`)).json().orders.filter((o) => o.paymentReference === `c_${card.reference}`);
    const beforeCardCancel = client.balance();
    assert.equal((await cancel(cardOrder.orderNo)).statusCode, 200);
    assert.equal(client.balance(), beforeCardCancel + card.kobo);
    assert.deepEqual(givebacks(client.id).at(-1), {
      reference: `c_${card.reference}`,
      order_no: cardOrder.orderNo,
      amount_kobo: card.kobo,
      reason: 'cancelled',
    });

    const completed = (await client.get(`/orders/clients/completed/${client.id}`)).json().orders;
    // The card order, cancelled last, is listed first. givenBackAmount is in naira, while the
    // wallet_givebacks rows hold kobo.
    assert.deepEqual(
      completed.map((o) => [o.orderNo, o.orderStatus, o.givenBackAmount]),
      [
        [cardOrder.orderNo, 'Cancelled', card.kobo / 100],
        [first, 'Cancelled', cart[0].discountedCost],
      ],
    );
    // Delivered orders carry no such field.
    assert.equal((await t.app.inject({ method: 'POST', url: `/dev/orders/${orderNos[1]}/complete` })).statusCode, 200);
    const delivered = (await client.get(`/orders/clients/completed/${client.id}`)).json().orders.find((o) => o.orderNo === orderNos[1]);
    assert.equal('givenBackAmount' in delivered, false);
  });
});

describe('a card cart', () => {
  test('holds its quotes: one quote pays for one cart, the earlier unpaid cart lapses', async () => {
    const client = await freshClient(t);
    // Priced once and reused in the three carts below, which therefore compete for a single quote.
    const record = await pricedRecord(client, 5); // ₦1,500.00, one quote
    const carts = [];
    for (let i = 0; i < 3; i++) {
      const reference = bare(client);
      // Each new cart takes the quote over from the unpaid one before it, so all three are
      // accepted and only the last still holds it.
      const res = await client.post('/orderMultiple', [{ ...record, paymentStatus: 'ppc', paymentReference: `c_${reference}` }]);
      assert.equal(res.statusCode, 200, res.body);
      carts.push(reference);
    }
    // A held quote no longer counts as a row of rate_quotes for the client, though it can still
    // return there if the cart lapses.
    assert.equal(quotesOf(client), 0);
    for (const reference of carts) assert.equal((await cardPaid(t, reference, 150000, client.id)).statusCode, 200);
    const answers = [];
    for (const reference of carts) answers.push(refusalOf(await client.get(`/confirmPayments/${reference}`)));
    assert.deepEqual(
      answers.map((a) => a.code),
      [422, 422, 200],
    );
    assert.match(answers[0].body.description, /went back to your wallet/);
    // The two payments that came for lapsed carts are in the wallet, once.
    assert.equal(client.balance(), 300000);
    // Only the first two carts lapsed: 2 × 150000 makes the 300000 kobo above, and the third
    // payment went to its order.
    assert.deepEqual(
      givebacks(client.id).map((g) => [g.reference, g.reason, g.amount_kobo]),
      carts.slice(0, 2).map((r) => [`c_${r}`, 'refused', 150000]),
    );
    const listed = (await client.get(`/orders/clients/pending/${client.id}`)).json().orders;
    assert.deepEqual(
      listed.map((o) => o.paymentReference),
      [`c_${carts[2]}`],
    );
  });

  test('gives its quotes back when its payment does not come in time, and is then refused', async () => {
    const client = await freshClient(t);
    const { reference, kobo, placed } = await cardCart(client, [5, 10]);
    assert.equal(placed.statusCode, 200);
    assert.equal(quotesOf(client), 0);
    // One millisecond short of the limit, housekeeping must leave the cart alone. The next
    // millisecond makes exactly 30 minutes, which already counts as too late, and both quotes come
    // back.
    t.clock.ms += 30 * MINUTE - 1;
    housekeep();
    assert.equal(quotesOf(client), 0);
    t.clock.ms += 1;
    housekeep();
    assert.equal(quotesOf(client), 2);
    assert.deepEqual(refusalOf(await client.get(`/confirmPayments/${reference}`)), {
      code: 402,
      body: {
        status: 'Failed',
        description: 'No card payment came for these orders in time, so they were not kept. Nothing was charged. Please pay again to place your order(s).',
      },
    });
    // A payment arriving afterwards goes to the wallet.
    await cardPaid(t, reference, kobo, client.id);
    // The same reference answered 402 while no money had come; once the late payment is in, the
    // answer becomes 422 and the full cart amount is in the wallet.
    assert.equal(refusalOf(await client.get(`/confirmPayments/${reference}`)).code, 422);
    assert.equal(client.balance(), kobo);
  });
});
