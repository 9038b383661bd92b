// Money kept safe where the app is closed mid-payment, a stored payment is not the client's own,
// the service gave a charge back, or the courier cancels a paid order.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { moveOrder } from '../server/order-status.mjs';
import { walletStore } from '../server/wallet.mjs';
import { BASE, launch, loadingGone, phone, pressAlert, readAlert, signIn } from './support.mjs';
import { chargesOf, fillOrder, newClient, ordersOf, payButton, priceIt, query, screen, sheet, starter, walletOf } from './ordering-support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());
/**
 * Reads the browser when a test calls it. Building the starter while the module loads would
 * capture undefined, since the browser is launched later in the hook.
 */
const start = (walletKobo) => starter(browser)(walletKobo);

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under this prefix.
 */
const STORED = 'CapacitorStorage.pendingPayments';
/**
 * A missing key reads as an empty list, so the checks for a settled payment pass whether the app
 * removes the key or stores an empty array. The key is passed in because the function runs inside
 * the page.
 */
const stored = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), STORED);
const givebacks = (client) => query('SELECT reference, order_no, amount_kobo AS kobo, reason FROM wallet_givebacks WHERE client_id = ?', client.id);

/** Writes to the service's database with its own code, as its housekeeping or a courier would. */
function withDb(work) {
  // The work must be synchronous: the database closes as soon as it returns, before a promise
  // could finish. Errors pass through to the caller, which the repeated cancellation below relies
  // on.
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Lets the request reach the service and its answer never reach the app, which is then closed;
 * `arrived` is settled once the service has answered.
 */
async function lostAnswer(page, pattern) {
  // Must be set up before the tap that sends the request, and awaited through `arrived` after it.
  // The handler fetches the real answer but never fulfils the route, so the service has done its
  // work while the app still waits.
  let reached;
  const arrived = new Promise((resolve) => (reached = resolve));
  await page.route(pattern, async (route) => {
    await route.fetch();
    reached();
  });
  // Never forever: a request that does not come is a failure of the test.
  const late = new Promise((_, fail) => setTimeout(() => fail(new Error(`no request to ${pattern}`)), 20_000).unref());
  // Wrapped in an object on purpose: returning the promise itself would make awaiting this
  // function wait for the request too, before the caller had a chance to trigger it.
  return { arrived: Promise.race([arrived, late]) };
}

/** The app closed and opened again on the same phone: its storage stays, its memory goes. */
async function reopen(page, path = '/tabs/home') {
  // Without this the reopened app would lose its answers again. Handlers still running are not
  // waited for, and their errors are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.goto('about:blank');
  await page.goto(BASE + path);
}

describe('a card paid while the app was closed', () => {
  it('confirms the cart at the next start and tells the client, once', async () => {
    // An empty wallet is enough here, as the card pays for the whole cart.
    const { client, page } = await start(0);
    try {
      await fillOrder(page, { recipient: 'Chika Obi' });
      await priceIt(page);
      const { arrived: charged } = await lostAnswer(page, '**/stand-ins/paystack/charge');
      await payButton(page, 'Card').click();
      await sheet(page).getByRole('button', { name: /^Pay/ }).click();
      await charged;
      // The entry still stands at the paying step: the charge went through, but the app never
      // heard of it. This is all the next start has to work from.
      const [entry] = await stored(page);
      assert.deepEqual([entry.kind, entry.step], ['card-orders', 'pay']);
      await reopen(page);

      const shown = await readAlert(page);
      assert.equal(shown.header, 'Payment Completed');
      // The client sees the reference with a c_ prefix, while the payment table queried below
      // holds it without one.
      assert.match(shown.message, new RegExp(`Your card payment of ₦[\\d,]+\\.\\d\\d \\(reference c_${entry.reference}\\) is confirmed`));
      await pressAlert(page, 'OK');
      const [paid] = query('SELECT amount_kobo AS kobo FROM card_payments WHERE reference = ?', entry.reference);
      assert.equal(paid.kobo, entry.kobo);
      // Comparing the whole list also proves that the cart was placed once, with no second copy
      // from the recovery.
      assert.deepEqual(
        ordersOf(client).map((o) => [o.name, o.status, o.confirmed]),
        [['Chika Obi', 'ppc', 1]],
      );
      assert.deepEqual(await stored(page), []);
      await page.goto(BASE + '/my-deliveries');
      await screen(page, 'app-my-deliveries').locator('button.row', { hasText: 'Chika Obi' }).waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('records a top-up paid while the app was closed, crediting the wallet once', async () => {
    // Wallet amounts are in kobo: 100000 shows as ₦1,000.00, and the 2500 naira top-up adds
    // 250000, giving the 350000 checked at the end.
    const client = await newClient(100_000);
    const { context, page } = await phone(browser);
    try {
      await signIn(page, client);
      // The greeting shows that signing in has finished; loading another page earlier could
      // interrupt it.
      await page.getByText('Hi Kunle Ade,').waitFor();
      await page.goto(BASE + '/wallet');
      await screen(page, 'app-wallet').getByText('₦1,000.00').waitFor();
      await page.locator('app-wallet ion-input input').fill('2500');
      const { arrived: charged } = await lostAnswer(page, '**/stand-ins/paystack/charge');
      await screen(page, 'app-wallet').getByRole('button', { name: 'Proceed' }).click();
      await page.locator('.paystack-stand-in').getByRole('button', { name: 'Pay' }).click();
      await charged;
      await reopen(page, '/wallet');

      const shown = await readAlert(page);
      assert.match(shown.message, /Your wallet top-up of ₦2,500\.00 \(reference \d+_\d+_FW\) has been recorded\./);
      await pressAlert(page, 'OK');
      await screen(page, 'app-wallet').getByText('₦3,500.00').waitFor();
      assert.equal(walletOf(client), 350_000);
      // The balance alone could hide a second record, so the top-up rows are counted as well.
      assert.equal(query('SELECT COUNT(*) AS n FROM wallet_topups WHERE client_id = ?', client.id)[0].n, 1);
      assert.deepEqual(await stored(page), []);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a stored payment nobody on the phone agreed to', () => {
  it('is shown to the client who signs in, and cancelling it sends nothing', async () => {
    // The wallet holds ₦50,000.00, far more than the payment asks for, so a lack of funds cannot
    // be what stops it.
    const victim = await newClient(5_000_000);
    const { context, page } = await phone(browser);
    try {
      // The app has to be open first, because localStorage belongs to the origin of the loaded
      // page.
      await page.goto(BASE + '/sign-in');
      // Written into the phone's storage by someone else: a payment for the next client to sign in.
      const reference = `${Date.now()}_${victim.id}_OP`;
      const order = {
        clientAddress: 'Ikeja City Mall, Ikeja, Lagos, Nigeria',
        recipientAddress: 'Lekki Phase 1, Lagos, Nigeria',
        recipientName: 'Attacker Friend',
        recipientPhone: '08051234567',
        quantity: 1,
        itemDescription: 'Phone',
        orderDate: '2027-01-3',
        cost: 3150,
        discount: 'N',
        discountedCost: 3150,
        paymentStatus: 'paid',
        paymentReference: `w_${reference}`,
        additionalNote: '',
        thirdparty: 'false',
        thirdparty_sendersName: '',
        thirdparty_sendersPhone: '',
        expanded: false,
        clientName: victim.id,
        clientPhone: victim.phone,
      };
      // The entry agrees with itself: it carries the client's own id, a current time and 315000
      // kobo for an order of 3150 naira. What should hold it back is the client's answer, not a
      // mismatch.
      const forged = { kind: 'wallet-orders', step: 'charge', clientID: victim.id, reference, kobo: 315000, orders: [order], since: Date.now() };
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORED, JSON.stringify([forged])]);
      const sent = [];
      // Listens from before the sign-in, so a request sent without asking would be caught too.
      page.on('request', (r) => /decrementWallet|orderMultiple/.test(r.url()) && sent.push(r.url()));

      await signIn(page, victim);
      const asked = await readAlert(page);
      assert.equal(asked.header, 'Unfinished Wallet Payment');
      // The client can judge the payment only if the alert names its amount, its reference, both
      // addresses and the recipient.
      for (const part of ['₦3,150.00', `w_${reference}`, 'Ikeja City Mall, Ikeja, Lagos, Nigeria → Lekki Phase 1, Lagos, Nigeria, to Attacker Friend']) {
        assert.ok(asked.message.includes(part), asked.message);
      }
      // No tap outside the alert decides for the client.
      await page.mouse.click(5, 5);
      await page.locator('ion-alert').waitFor();
      await pressAlert(page, 'Cancel this payment');
      await page.getByText('Hi Kunle Ade,').waitFor();
      // Leaves time for a delayed request to show up before the list is checked for being empty.
      await page.waitForTimeout(500);
      assert.deepEqual(sent, []);
      assert.deepEqual(chargesOf(victim), []);
      assert.equal(ordersOf(victim).length, 0);
      assert.equal(walletOf(victim), 5_000_000);
      assert.deepEqual(await stored(page), []);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a charge the service gave back', () => {
  it('settles at the next start: the client is told the money is back and the cart can be paid', async () => {
    const { client, page } = await start(5_000_000);
    try {
      await fillOrder(page, { recipient: 'Ngozi Eze' });
      await priceIt(page);
      // The wallet is charged but the app gets no answer, so it never goes on to place the orders.
      const { arrived: charged } = await lostAnswer(page, '**/api/v1/decrementWallet');
      await payButton(page, 'Wallet').click();
      await charged;
      const [charge] = chargesOf(client);
      // The app is closed; half an hour on, the service gives the unplaced charge back, as its housekeeping does.
      await page.goto('about:blank');
      withDb((db) => {
        // Moves the charge 31 minutes into the past, one minute beyond the 30-minute cutoff passed
        // on the next line. A fresh charge would be too recent to be given back.
        db.prepare('UPDATE wallet_charges SET charged_ms = charged_ms - 31 * 60000 WHERE reference = ?').run(charge.reference);
        walletStore(db).giveBackUnplaced(Date.now() - 30 * 60_000, Date.now());
      });
      assert.equal(walletOf(client), 5_000_000);
      assert.deepEqual(givebacks(client), [{ reference: charge.reference, order_no: '', kobo: charge.kobo, reason: 'unplaced' }]);

      // The stored entry still says the charge is unfinished, so the app first asks what to do and
      // learns of the refund only after trying to place the orders.
      await reopen(page);
      assert.equal((await readAlert(page)).header, 'Unfinished Wallet Payment');
      // The answer comes while this alert is still closing: the next one is read once it is alone.
      await page.locator('ion-alert button.alert-button', { hasText: 'Place these orders' }).click();
      const shown = await readAlert(page);
      assert.equal(shown.header, 'Payment Given Back');
      assert.ok(shown.message.includes(`(reference ${charge.reference}) was given back to your wallet`), shown.message);
      await pressAlert(page, 'OK');
      assert.deepEqual(await stored(page), []);

      // Unlocked: paying again charges once under a new reference and places the orders.
      await page.locator('app-home').getByText('Dispatch').click();
      await screen(page, 'app-arrange-delivery').locator('.cart-link').click();
      await screen(page, 'app-order-payment').getByText('Ngozi Eze').waitFor();
      await payButton(page, 'Wallet').click();
      await page.getByText('Your Pick Up Has Been Arranged').waitFor();
      await loadingGone(page);
      const charges = chargesOf(client);
      assert.equal(charges.length, 2);
      // The order must carry the newer reference; the first charge was given back and may not pay
      // for anything.
      assert.deepEqual(
        ordersOf(client).map((o) => [o.name, o.ref]),
        [['Ngozi Eze', charges.find((c) => c.reference !== charge.reference).reference]],
      );
      // Two charges and one refund of the same amount leave the wallet short by exactly one
      // charge.
      assert.equal(walletOf(client), 5_000_000 - charge.kobo);
      assert.deepEqual(page.errors, []);
    } finally {
      await page.context().close();
    }
  });
});

describe('a paid order the courier cancels', () => {
  it('gives its amount back to the wallet once, and its details say so', async () => {
    const { client, page } = await start(5_000_000);
    try {
      await fillOrder(page, { recipient: 'Tola Bello' });
      await priceIt(page);
      await payButton(page, 'Wallet').click();
      await page.getByText('Your Pick Up Has Been Arranged').waitFor();
      // The order number is built from the row id, padded to six digits, so id 42 gives VD000042.
      // This is the form the cancellation takes.
      const [order] = query(
        "SELECT printf('VD%06d', id) AS orderNo, charged_kobo AS kobo, payment_reference AS ref FROM orders WHERE client_id = ?",
        client.id,
      );
      assert.equal(walletOf(client), 5_000_000 - order.kobo);
      withDb((db) => moveOrder(db, order.orderNo, 'cancel'));
      // A second cancellation is refused with an error, and the balance and the single refund row
      // below confirm that nothing was paid back twice.
      assert.throws(() => withDb((db) => moveOrder(db, order.orderNo, 'cancel')), /already Cancelled/);
      assert.equal(walletOf(client), 5_000_000);
      assert.deepEqual(givebacks(client), [{ reference: order.ref, order_no: order.orderNo, kobo: order.kobo, reason: 'cancelled' }]);

      // Cancelled orders are listed on this screen together with the delivered ones.
      await page.goto(BASE + '/completed-orders');
      const row = screen(page, 'app-completed-orders').locator('button.row', { hasText: 'Tola Bello' });
      await row.click();
      const details = page.locator('ion-modal app-order-details');
      await details.waitFor();
      // Turns kobo into naira with two decimals, so 315000 is looked for as ₦3,150.00.
      const naira = (order.kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });
      await details.getByText(`₦${naira} went back to your wallet.`).waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await page.context().close();
    }
  });
});
