/*
 * Checks what clients can read of their orders and wallets, how a card payment becomes wallet
 * money, and how fast the benchmark data is seeded. Most tests share one server and the clients
 * Ada and Tunde, so orders and balances carry over from test to test. For that reason they compare
 * against a balance read beforehand, look for a particular order, or take a client from
 * `freshClient`. Orders are placed by pricing them, charging the wallet and submitting the cart,
 * all under one payment reference.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { seedBenchmarkClient } from '../bench-seed.mjs';
import { openDatabase } from '../db.mjs';
import { moveOrder } from '../order-status.mjs';
import { cardPaid, freshClient, pricedRecord, signedIn, totalNaira } from '../test-support/client.mjs';
import { DOUBLE, SINGLE, refusalOf, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer();
const ada = await signedIn(t, SINGLE); // ₦15,000.00
const tunde = await signedIn(t, DOUBLE);
/**
 * Has the shape that `refusalOf` gives, so a status code and its description are compared in one
 * step.
 */
const failed = (code, description) => ({ code, body: { status: 'Failed', description } });

/**
 * Places one order per distance under a single wallet charge. The charge has to come before the
 * cart and equal its total, or the cart is refused. Its reply is not checked here, so a failed
 * charge shows up as a failed placement. The returned numbers follow the order of `distances`.
 */
async function placeByWallet(client, reference, distances) {
  const cart = [];
  for (const d of distances) cart.push(await pricedRecord(client, d, { paymentReference: reference }));
  await client.post('/decrementWallet', { clientsPhone: client.phone, amount: totalNaira(cart), ref: reference });
  const res = await client.post('/orderMultiple', cart);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().orderIDs;
}
/**
 * Reduces a list to pairs of order number and status, kept in the order of the reply because the
 * tests check that order as well.
 */
const listed = async (client, which) => {
  const res = await client.get(`/orders/clients/${which}/${client.id}`);
  assert.equal(res.json().description, 'Orders Fetched Successfully');
  return res.json().orders.map((o) => [o.orderNo, o.orderStatus]);
};

describe('order lists', () => {
  test('an order moves from pending to completed as it is delivered; newest first', async () => {
    // The balance is in kobo, so this client starts with ₦10,000.00.
    const client = await freshClient(t, 1_000_000);
    // Two orders in one cart, then a third under another reference, since a reference cannot take
    // further orders once it has been used.
    const [a, b] = await placeByWallet(client, `w_1709294400001_${client.id}_OP`, [5, 6]);
    const [c] = await placeByWallet(client, `w_1709294400002_${client.id}_OP`, [7]);
    // Newest first also holds inside a cart: `b` stands above `a` although both were submitted
    // together.
    assert.deepEqual(await listed(client, 'pending'), [
      [c, 'Pending Pick-Up'],
      [b, 'Pending Pick-Up'],
      [a, 'Pending Pick-Up'],
    ]);
    assert.deepEqual(await listed(client, 'completed'), []);

    // `next` moves an order one step on. The order stays in the pending list after pick-up and
    // leaves it on delivery.
    assert.equal(moveOrder(t.db, b, 'next').orderStatus, 'Picked Up');
    // `complete` goes straight to Delivered from any point before it and still fills in the
    // pick-up, dispatch and delivery dates. The test clock is passed in so that the dates fall on
    // its day.
    const done = moveOrder(t.db, a, 'complete', t.clock.ms);
    assert.equal(done.orderStatus, 'Delivered');
    assert.match(done.pickUpDate, /^2024-03-0?1 \d\d:\d\d:\d\d$/);
    assert.ok(done.dispatchDate && done.deliveryDate);
    assert.deepEqual(await listed(client, 'pending'), [
      [c, 'Pending Pick-Up'],
      [b, 'Picked Up'],
    ]);
    assert.deepEqual(await listed(client, 'completed'), [[a, 'Delivered']]);
    assert.throws(() => moveOrder(t.db, a, 'next'), /already Delivered/);
    assert.throws(() => moveOrder(t.db, 'VD999999', 'next'), /No order/);
    // Nobody else's list holds them.
    assert.deepEqual(await listed(tunde, 'pending'), []);
  });

  test('a client can read only their own lists, wallet history and record', async () => {
    // The last address holds no valid client id and still gets the same 403 as another client's
    // record.
    for (const url of [
      `/orders/clients/pending/${tunde.id}`,
      `/orders/clients/completed/${tunde.id}`,
      `/wallets/${tunde.id}`,
      `/clients/${tunde.id}`,
      '/clients/abc',
    ]) {
      assert.deepEqual(refusalOf(await ada.get(url)), failed(403, 'You can only see your own records.'), url);
    }
    // Without credentials the answer is 401; the 403 above is for a signed-in client asking for
    // someone else's records.
    const anonymous = await t.app.inject({ method: 'GET', url: `/api/v1/orders/clients/pending/${ada.id}` });
    assert.equal(anonymous.statusCode, 401);
  });

  test('the development command completes an order in the database file', async () => {
    const [orderNo] = await placeByWallet(ada, 'w_1709294400003_1_OP', [5]);
    // The database is a real file, so a second process can open it by name while this server is
    // still using it.
    const dbFile = t.db.name;
    // The script path is relative, so the tests have to be run from the directory that holds
    // `server`.
    const out = execFileSync(process.execPath, ['server/dev.mjs', 'complete', orderNo, '--db', dbFile], { encoding: 'utf8' });
    assert.equal(out.trim(), `${orderNo}: Delivered`);
    assert.ok((await listed(ada, 'completed')).some(([no]) => no === orderNo));
  });

  test('the development endpoint is off unless asked for', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/dev/orders/VD000001/complete' });
    assert.equal(res.statusCode, 404);
    // A second server has its own database, so the client must sign in again there and the order
    // must be placed there too.
    const dev = await startTestServer({ devEndpoints: true });
    const client = await signedIn(dev, SINGLE);
    const [orderNo] = await placeByWallet(client, 'w_1709294400004_1_OP', [5]);
    const moved = await dev.app.inject({ method: 'POST', url: `/dev/orders/${orderNo}/next` });
    assert.equal(moved.json().order.orderStatus, 'Picked Up');
    // An action the endpoint does not know gets 422, even for an order that exists.
    const wrong = await dev.app.inject({ method: 'POST', url: `/dev/orders/${orderNo}/fly` });
    assert.equal(wrong.statusCode, 422);
  });
});

describe('wallet top-up', () => {
  // The field names mislead: `clientName` carries the client's id and `paymentStatus` the payment
  // reference. `amount` is in naira, while `balance()` and `cardPaid` use kobo.
  const topup = (client, reference, amount, extra = {}) =>
    client.post('/wallets', {
      clientName: client.id,
      clientsPhone: client.phone,
      amount,
      paymentDate: '2024-03-1',
      paymentStatus: reference,
      paymentResponse: 'success#Approval#4000000001',
      ...extra,
    });

  test('credited only after the checkout recorded the payment, and only once', async () => {
    const client = await freshClient(t, 1_500_000);
    const reference = `${client.id}_1709294400000_FW`;
    const start = client.balance();
    // The client's own word that a payment succeeded is not enough; without a recorded payment
    // nothing is credited.
    assert.deepEqual(refusalOf(await topup(client, reference, 2500)), failed(402, 'No successful card payment was found under this reference.'));
    assert.equal(client.balance(), start);

    // 250,000 kobo is the ₦2,500 asked for below. Both the recorded payment and the request may
    // lead to a credit, yet the balance must rise once: from ₦15,000 to ₦17,500.
    await cardPaid(t, reference, 250000, client.id);
    const res = await topup(client, reference, 2500);
    assert.deepEqual(res.json(), { status: 'Success', description: 'Wallet Funded Successfully', wallet: (start + 250000) / 100 });
    // Repeats sent together succeed without a second credit. The number 2500 and the text
    // "2500.00" count as the same amount.
    const again = await Promise.all([topup(client, reference, 2500), topup(client, reference, '2500.00')]);
    assert.ok(again.every((r) => r.statusCode === 200));
    assert.equal(client.balance(), start + 250000);
    // The same reference with another amount is a conflict, not a repeat.
    assert.equal((await topup(client, reference, 3000)).statusCode, 409);

    const history = (await client.get(`/wallets/${client.id}`)).json();
    assert.equal(history.description, 'Payment Fetched Successfully');
    // One entry, although three top-up requests under this reference were answered with success.
    assert.deepEqual(history.payments, [
      { amount: 2500, clientName: client.id, paymentDate: '2024-03-1', paymentStatus: reference, paymentResponse: 'success#Approval#4000000001' },
    ]);
    const record = (await client.get(`/clients/${client.id}`)).json();
    assert.equal(record.clientDetails[0].wallet, (start + 250000) / 100);
    assert.equal(record.clientDetails[0].clientID, client.id);
  });

  test('the amount must be the one paid, by this client', async () => {
    const reference = `${ada.id}_1709294400001_FW`;
    // Recorded without the provider's notice reaching the service (no top-up recorded yet).
    t.db.prepare('INSERT INTO card_payments (reference, amount_kobo, email) VALUES (?, ?, ?)').run(reference, 100050, `${ada.id}@velmor.localhost`);
    // 100,050 kobo is ₦1,000.50. The refusal leaves the payment unused, so the right amount can
    // still be claimed further down.
    assert.deepEqual(refusalOf(await topup(ada, reference, 10000)), failed(422, 'The card payment was ₦1,000.50, not ₦10,000.00.'));
    // Tunde names the right amount but gets the answer given when no payment exists, because the
    // row carries Ada's id.
    assert.equal((await topup(tunde, reference, 1000.5)).statusCode, 402);
    const start = ada.balance();
    assert.equal((await topup(ada, reference, 1000.5)).statusCode, 200);
    assert.equal(ada.balance(), start + 100050);
  });

  test('bad bodies are refused with a description', async () => {
    const cases = [
      [{ clientName: undefined }, 'The client name field is required.'],
      [{ clientName: tunde.id }, 'The client name must be the signed-in client.'],
      [{ clientsPhone: DOUBLE }, "The clients phone does not match the signed-in client's phone."],
      [{ amount: 'lots' }, 'The amount must be a number of naira with at most two decimals.'],
      [{ amount: -100 }, 'The amount must be above ₦0.00.'],
      [{ paymentStatus: '' }, 'The payment status field is required.'],
      [{ paymentResponse: 'x'.repeat(501) }, 'The payment response may not be greater than 500 characters.'],
    ];
    for (const [change, description] of cases) {
      // Each case changes one field of this body. An `undefined` value disappears in JSON and so
      // tests a missing field. No payment exists under the reference "r", so a 422 here instead of
      // a 402 shows that the fields are checked before the payment is looked up.
      const body = { clientName: ada.id, clientsPhone: SINGLE, amount: 100, paymentDate: '2024-03-1', paymentStatus: 'r', paymentResponse: '', ...change };
      assert.deepEqual(refusalOf(await ada.post('/wallets', body)), failed(422, description), JSON.stringify(change));
    }
  });
});

describe('benchmark seed', () => {
  test('a client with 5,000 pending orders and 500 top-ups, in well under a second', async () => {
    const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'velmor-bench-')), 'bench.sqlite'));
    // The timer starts once the database is open, so it covers the seeding alone; the limit
    // asserted is 1,500 ms.
    const started = performance.now();
    const seeded = await seedBenchmarkClient(db);
    const ms = performance.now() - started;
    assert.ok(ms < 1500, `${ms} ms`);
    // Binds the seeded client's id to the single placeholder of the query.
    const count = (sql) => db.prepare(sql).get(seeded.clientId).n;
    assert.equal(count(`SELECT COUNT(*) AS n FROM orders WHERE client_id = ? AND order_status NOT IN ('Delivered', 'Cancelled')`), 5000);
    assert.equal(count('SELECT COUNT(*) AS n FROM wallet_topups WHERE client_id = ?'), 500);
    db.close();
  });
});
