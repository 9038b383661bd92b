/*
 * Checks that money taken from a wallet returns to it when the orders it paid for are not placed,
 * because time ran out, the orders were refused or the service was down. Tests on the shared
 * server compare balances before and after, so each takes its starting balance afresh. Two things
 * move separately: the clock value handed to the server decides how old a charge is, and the
 * mocked interval decides when housekeeping looks. A test therefore advances the clock first and
 * then runs housekeeping. The restart and old-database tests build their own servers on database
 * files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, mock, test } from 'node:test';
import { buildServer } from '../app.mjs';
import { settingsFromEnv } from '../main.mjs';
import { pricedRecord, signedIn, totalNaira } from '../test-support/client.mjs';
import { DOUBLE, SINGLE, refusalOf, startTestServer } from '../test-support/server.mjs';

// The service's housekeeping runs on an interval; the tests move it by hand.
mock.timers.enable({ apis: ['setInterval'] });
const MINUTE = 60_000;
/**
 * Fires the interval callbacks that fall due within one mocked minute. The server's own clock
 * value stays where it is, so housekeeping alone does not make a charge any older.
 */
const housekeep = () => mock.timers.tick(MINUTE);

/**
 * The answer to orders that arrive after the give-back, sent with 422. The text after it answers a
 * repeated charge under the same reference, sent with 409.
 */
const GIVEN_BACK = 'This payment was given back to your wallet and no order was placed. Please pay again to place your order(s).';
const CHARGE_GIVEN_BACK = 'The payment under this reference was given back to your wallet after its order(s) were not placed. Nothing was charged.';

const t = await startTestServer({ dailyOrderLimit: 1000 });
const ada = await signedIn(t, SINGLE);
t.db.prepare('UPDATE clients SET wallet_kobo = 10000000 WHERE id = ?').run(ada.id); // ₦100,000.00
const tunde = await signedIn(t, DOUBLE);
let serial = 0;
/**
 * The counter goes up before it is used, so the first reference carries 1709294400001 and no two
 * calls share one.
 */
const ref = () => `w_${1709294400000 + ++serial}_${ada.id}_OP`;
const givenBack = (reference) =>
  t.db.prepare('SELECT reference, client_id, amount_kobo, reason, given_back_ms FROM wallet_givebacks WHERE reference = ?').all(reference);
const ordersUnder = (reference) => t.db.prepare('SELECT id FROM orders WHERE payment_reference = ?').all(reference);

/**
 * Prices one record per distance, all under one reference, and pays for them together without
 * placing them. Amounts go to the service in naira and are returned here in kobo: distances 5 and
 * 10 cost 1,500 and 1,700 naira, so 3,200 is charged and kobo is 320000. The default reference
 * carries the shared client's id, so tests with their own server pass one in.
 */
async function charged(client, distances, reference = ref()) {
  const cart = [];
  for (const d of distances) cart.push(await pricedRecord(client, d, { paymentReference: reference }));
  const res = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: totalNaira(cart), ref: reference });
  assert.equal(res.statusCode, 200, res.body);
  return { reference, cart, kobo: totalNaira(cart) * 100 };
}

describe('a wallet charge whose orders never come', () => {
  test('is given back once the set time has passed, recorded, and its reference is then closed', async () => {
    const start = ada.balance();
    const lost = await charged(ada, [12.3, 5]);
    // A second charge of the same age whose orders do arrive. It must stay taken when the first
    // one is returned.
    const placed = await charged(ada, [7]);
    assert.equal((await ada.post('/orderMultiple', placed.cart)).statusCode, 200);
    const afterCharges = start - lost.kobo - placed.kobo;

    // One millisecond short of thirty minutes nothing may move. The later step adds that
    // millisecond, so a charge exactly thirty minutes old already counts as due.
    t.clock.ms += 30 * MINUTE - 1;
    housekeep();
    assert.equal(ada.balance(), afterCharges);
    assert.deepEqual(givenBack(lost.reference), []);

    t.clock.ms += 1;
    housekeep();
    assert.equal(ada.balance(), afterCharges + lost.kobo);
    assert.deepEqual(givenBack(lost.reference), [
      { reference: lost.reference, client_id: ada.id, amount_kobo: lost.kobo, reason: 'unplaced', given_back_ms: t.clock.ms },
    ]);
    assert.deepEqual(givenBack(placed.reference), []);

    // The orders arriving late are not placed, and the money is not taken again.
    assert.deepEqual(refusalOf(await ada.post('/orderMultiple', lost.cart)), { code: 422, body: { status: 'Failed', description: GIVEN_BACK } });
    // The three repeats are in flight together, so a reference that let even one through would
    // show as a 200 or a lower balance. The amount is turned back from kobo to naira.
    const repeats = await Promise.all(
      [0, 1, 2].map(() => ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: lost.kobo / 100, ref: lost.reference })),
    );
    for (const res of repeats) assert.deepEqual(refusalOf(res), { code: 409, body: { status: 'Failed', description: CHARGE_GIVEN_BACK, code: 'given_back' } });
    // Another round must find nothing left to return: still one give-back row and one refund in
    // the balance.
    housekeep();
    assert.equal(ada.balance(), afterCharges + lost.kobo);
    assert.equal(givenBack(lost.reference).length, 1);
    assert.equal(ordersUnder(lost.reference).length, 0);
  });

  test('orders and the timer at the same moment: either the orders are placed or the money comes back, never both', async () => {
    for (const ordersFirst of [true, false]) {
      const start = ada.balance();
      const { reference, cart, kobo } = await charged(ada, [9]);
      // The charge is due before either side starts, so only the order of the two calls below
      // differs between the rounds.
      t.clock.ms += 30 * MINUTE;
      let reply;
      if (ordersFirst) {
        reply = await ada.post('/orderMultiple', cart);
        housekeep();
      } else {
        // Not awaited yet, so the request is still under way when housekeeping runs. Which of the
        // two wins is left open here.
        const sent = ada.post('/orderMultiple', cart);
        housekeep();
        reply = await sent;
      }
      const placedCount = ordersUnder(reference).length;
      const backCount = givenBack(reference).length;
      // A sum of 0 would mean money kept with no order, and 2 an order placed with its money
      // returned. The reply and the balance must then agree with whichever happened.
      assert.equal(placedCount + backCount, 1, `orders first: ${ordersFirst}`);
      assert.equal(reply.statusCode, placedCount === 1 ? 200 : 422);
      assert.equal(ada.balance(), placedCount === 1 ? start - kobo : start);
      // With the orders awaited first the outcome is fixed: a charge that is due but not yet
      // collected by housekeeping still pays for its orders.
      if (ordersFirst) assert.equal(placedCount, 1);
    }
  });

  test('a charge left open while the service was down is given back when it starts again; the time is a setting', async () => {
    // The database has to outlive the first server, so it is a file, in a fresh temporary folder
    // for each run. Both servers read the time from the same clock object.
    const dbFile = join(mkdtempSync(join(tmpdir(), 'velmor-giveback-')), 'restart.sqlite');
    const clock = { ms: Date.UTC(2024, 2, 1, 12, 0, 0) };
    const open = () => buildServer({ dbFile, now: () => clock.ms, printSms: () => {}, unplacedChargeMinutes: 5 });
    let app = await open();
    const client = await signedIn({ app, db: app.velmor.db, ...helpers(app) }, SINGLE);
    const start = client.balance();
    const { reference } = await charged(client, [5], 'w_1709294400000_1_OP');
    await app.close();

    clock.ms += 5 * MINUTE;
    // Housekeeping is not ticked between this reopening and the checks, so the give-back has to
    // happen while the server is being built.
    app = await open();
    try {
      // Read through the new server's handle, because the client object was made on the database
      // that has since been closed.
      assert.equal(app.velmor.db.prepare('SELECT wallet_kobo FROM clients WHERE id = ?').get(client.id).wallet_kobo, start);
      const rows = app.velmor.db.prepare('SELECT reference, reason FROM wallet_givebacks').all();
      assert.deepEqual(rows, [{ reference, reason: 'unplaced' }]);
    } finally {
      await app.close();
    }
    // Closed services leave no timer behind that would touch the closed database.
    housekeep();

    assert.equal(settingsFromEnv({ UNPLACED_CHARGE_MINUTES: '12' }).unplacedChargeMinutes, 12);
    assert.equal(settingsFromEnv({}).unplacedChargeMinutes, 30);
    // Zero, a negative number and plain text each make buildServer reject, so a wrong setting
    // stops the start.
    for (const bad of [0, -1, 'soon']) {
      await assert.rejects(buildServer({ dbFile: ':memory:', unplacedChargeMinutes: bad }), /unplacedChargeMinutes must be a number above 0/);
    }
  });
});

test('a database from before give-backs keeps the charges whose orders were placed', async () => {
  const dbFile = join(mkdtempSync(join(tmpdir(), 'velmor-giveback-')), 'old.sqlite');
  const clock = { ms: Date.now() };
  const open = () => buildServer({ dbFile, now: () => clock.ms, printSms: () => {} });
  let app = await open();
  const client = await signedIn({ app, db: app.velmor.db, ...helpers(app) }, SINGLE);
  const start = client.balance();
  const placed = await charged(client, [5], 'w_1709294400001_1_OP');
  assert.equal((await client.post('/orderMultiple', placed.cart)).statusCode, 200);
  const lost = await charged(client, [7], 'w_1709294400002_1_OP');
  // Takes the database back to its older shape while it holds one placed and one open charge.
  // SQLite refuses to drop a column that an index uses, so the index goes first. Without these
  // columns the charge rows carry no state or time, and the reopened server must tell the two
  // apart by what remains.
  app.velmor.db.exec(`DROP TABLE wallet_givebacks; DROP INDEX wallet_charges_open;
    ALTER TABLE wallet_charges DROP COLUMN state; ALTER TABLE wallet_charges DROP COLUMN charged_ms;`);
  app.velmor.db.pragma('user_version = 3');
  await app.close();

  // This server is built without its own limit, so the default of 30 minutes applies and 31 is
  // past it.
  clock.ms += 31 * MINUTE;
  app = await open();
  try {
    const rows = app.velmor.db.prepare('SELECT reference, reason FROM wallet_givebacks').all();
    assert.deepEqual(rows, [{ reference: lost.reference, reason: 'unplaced' }]);
    // The lost charge is back in the wallet and the one that paid for an order is still spent.
    assert.equal(app.velmor.db.prepare('SELECT wallet_kobo FROM clients WHERE id = ?').get(client.id).wallet_kobo, start - placed.kobo);
  } finally {
    await app.close();
  }
});

describe('a wallet charge whose orders are refused', () => {
  test('is given back at once when the refusal is about the orders', async () => {
    // Each case changes a paid cart of two orders and names the refusal it must bring. Orders are
    // counted from 1 in the texts, so a fault in cart[1] is reported as Order 2. Leaving out the
    // second order makes 3,200 naira paid stand against 1,500 due.
    const cases = [
      ['an invalid record', (cart) => [cart[0], { ...cart[1], recipientPhone: '0805' }], 'Order 2: The recipient phone must be 11 digits.'],
      [
        'a price never given',
        (cart) => [cart[0], { ...cart[1], cost: 1550, discountedCost: 1550 }],
        'Order 2: This price was not given by Velmor Delivery. Please get a new price for the delivery.',
      ],
      ['another total', (cart) => [cart[0]], 'The wallet payment under this reference was ₦3,200.00, but the orders cost ₦1,500.00.'],
      [
        'mixed references',
        (cart) => [cart[0], { ...cart[1], paymentReference: 'w_other' }],
        'All orders placed together must carry the same payment status and reference.',
      ],
    ];
    for (const [name, change, description] of cases) {
      const start = ada.balance();
      const { reference, cart, kobo } = await charged(ada, [5, 10]);
      const refused = await ada.post('/orderMultiple', change(cart));
      assert.deepEqual(refusalOf(refused), { code: 422, body: { status: 'Failed', description } }, name);
      assert.equal(ada.balance(), start, name);
      // The reason tells this path from the timed one, which records 'unplaced'. The clock is not
      // moved and housekeeping is not run, so the refusal itself returned the money.
      assert.deepEqual(
        givenBack(reference).map((r) => [r.reason, r.amount_kobo]),
        [['refused', kobo]],
        name,
      );
      // The mended cart comes too late: the payment is back in the wallet.
      assert.deepEqual(refusalOf(await ada.post('/orderMultiple', cart)), { code: 422, body: { status: 'Failed', description: GIVEN_BACK } }, name);
      assert.equal(ordersUnder(reference).length, 0, name);
    }
  });

  test("is kept when the request names no reference, is not signed in, or is another client's", async () => {
    const start = ada.balance();
    const { reference, cart, kobo } = await charged(ada, [6]);
    // A copy of the first record without its reference. Sent with a bad phone number it is refused
    // for its content, yet nothing in it says which charge to return.
    const { paymentReference, ...unnamed } = cart[0];
    assert.equal(paymentReference, reference);
    // Priced for the second client, so what is wrong with it is the reference, which belongs to
    // the first client's charge.
    const stranger = await pricedRecord(tunde, 6, { paymentReference: reference });
    const requests = [
      ['no reference', () => ada.post('/orderMultiple', [{ ...unnamed, recipientPhone: '1' }]), 422],
      ['not an array', () => ada.post('/orderMultiple', { ...cart[0] }), 400],
      ['no token', () => t.post('/orderMultiple', cart, { clientsphone: SINGLE }), 401],
      ['another phone', () => t.post('/orderMultiple', cart, { ...ada.headers, clientsphone: DOUBLE }), 401],
      ['another client', () => tunde.post('/orderMultiple', [stranger]), 402],
    ];
    for (const [name, send, code] of requests) assert.equal((await send()).statusCode, code, name);
    assert.deepEqual(givenBack(reference), []);
    assert.equal(ada.balance(), start - kobo);
    // The unchanged cart still goes through, which shows that the charge stayed open as well as
    // unreturned.
    assert.equal((await ada.post('/orderMultiple', cart)).statusCode, 200);
  });
});

// What startTestServer gives a signed-in helper, for a server built here.
function helpers(app) {
  // Requests go through app.inject, so no port is opened. signIn hands back the parsed reply
  // without checking its status, and accountsOf reads the table directly.
  return {
    signIn: async (phone, password, id) =>
      (
        await app.inject({ method: 'POST', url: '/api/v1/client/authenticate', payload: { clientsPhone: phone, clientsPassword: password, clientsID: id } })
      ).json(),
    authHeaders: (phone, token) => ({ clientsphone: phone, authorization: `Bearer ${token}` }),
    accountsOf: (phone) => app.velmor.db.prepare('SELECT * FROM clients WHERE phone = ? ORDER BY id').all(phone),
  };
}
