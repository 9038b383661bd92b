/*
 * Drives the order lists and the wallet screens in a browser against a running service, with one
 * newly seeded client shared by all the tests. Setup launches the browser, seeds that client
 * without orders or top-ups and keeps an API session, which places orders and reads back the
 * service's own figures while each test signs in on a page of its own. The tests depend on their
 * order: the completed-orders test moves an order the first test placed, and the wallet tests
 * carry one balance along, from 0 to 2500 and then 3000 naira.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';
import { moveOrder } from '../server/order-status.mjs';
import { BASE, launch, loadingGone, paidCartRecord, phoneReady, pressAlert, readAlert, signIn, tab } from './support.mjs';

/**
 * Padding keeps the number at eleven digits: a draw of 123 becomes 0000123 and the phone
 * 08030000123. The seeding call receives only the phone, so the password here has to match the one
 * the seed stores.
 */
const CLIENT = { phone: '0803' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0'), password: 'velmor123' };
let browser;
let client;

/**
 * Sends a POST when there is a body and a GET otherwise; a session adds the phone and bearer
 * headers. The reply is parsed before the status is checked, so that a refusal can be reported
 * with the service's description; a reply that is not JSON therefore fails in the parsing instead.
 */
async function call(path, { body, session } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (session) Object.assign(headers, { clientsPhone: CLIENT.phone, Authorization: `Bearer ${session.token}` });
  const res = await fetch(`${BASE}/api/v1${path}`, { method: body ? 'POST' : 'GET', headers, body: body && JSON.stringify(body) });
  const reply = await res.json();
  assert.ok(res.ok, `${path}: ${res.status} ${reply.description}`);
  return reply;
}

/**
 * Signing in takes two calls, because authentication needs an account id as well as the phone and
 * password. The first listed account is used.
 */
async function apiSignIn() {
  const { clientAccounts } = await call('/client/getAccounts', { body: { clientsPhone: CLIENT.phone, clientsPassword: CLIENT.password } });
  const reply = await call('/client/authenticate', {
    body: { clientsPhone: CLIENT.phone, clientsPassword: CLIENT.password, clientsID: clientAccounts[0].id },
  });
  return { token: reply.authDetails.authToken, id: reply.clientDetails.clientID };
}

/** Places one wallet-paid order the way the app does: a quote, then the cart. */
async function placeOrder(session, fields) {
  const quote = await call('/cost', { body: { distance: 6 }, session });
  // Dropping the fraction gives whole naira, so a rate of 3150.75 is charged as 3150 and credited
  // as 315000 kobo. The same figure must go into the credit, the charge and the cart record.
  const charged = Math.trunc(quote.discountedRate);
  const paymentReference = `w_${Date.now()}_${session.id}_OP`;
  // The wallet is paid into first, so the charge leaves the balance the wallet tests start from.
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    // The column holds kobo while the API call below takes naira. Writing to the column directly
    // leaves no top-up record, and the history test later counts on finding exactly one row.
    db.prepare('UPDATE clients SET wallet_kobo = wallet_kobo + ? WHERE id = ?').run(charged * 100, session.id);
  } finally {
    db.close();
  }
  // The charge comes before the cart, and both carry the same reference, which is what links the
  // order to its payment.
  await call('/decrementWallet', { session, body: { clientsPhone: CLIENT.phone, amount: charged, ref: paymentReference } });
  const { orderIDs } = await call('/orderMultiple', {
    session,
    body: [
      paidCartRecord(
        { clientId: session.id, phone: CLIENT.phone, paymentReference, cost: Math.trunc(quote.rate), discountedCost: charged, discount: quote.discount },
        fields,
      ),
    ],
  });
  // The cost handed back is the full rate before discount, since that is the amount the list row
  // is expected to show.
  return { orderNo: orderIDs[0], cost: Math.trunc(quote.rate) };
}

const naira = (n) => '\u20a6' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain tag selector could also
 * find a screen that has been navigated away from.
 */
const shown = (page, screen) => page.locator(`${screen}.ion-page:not(.ion-page-hidden)`);
const rows = (page, screen) => shown(page, screen).locator('button.row');

/**
 * Resolves once the home tab has opened, so a test can navigate at once without cutting the
 * sign-in short. The caller owns the returned context and closes it.
 */
function signedIn() {
  return phoneReady(browser, async (page) => {
    await signIn(page, CLIENT);
    await page.waitForURL(/\/tabs\/home$/);
  });
}

before(async () => {
  browser = await launch();
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    await seedBenchmarkClient(db, { phone: CLIENT.phone, orders: 0, topups: 0 });
  } finally {
    db.close();
  }
  // Has to follow the seeding, as the account must exist before it can be looked up.
  client = await apiSignIn();
});
// The optional call matters when the launch itself failed and there is no browser to close.
after(() => browser?.close());

describe('order lists', () => {
  // Filled by the first test and read by the next, which cannot run alone.
  let placed;

  it('lists a new order in the first tab, filters it and opens its details', async () => {
    placed = await placeOrder(client, {
      itemDescription: 'Bag of Rice',
      quantity: 3,
      additionalNote: 'Fragile, handle with care',
      thirdparty: 'true',
      thirdparty_sendersName: 'Bola Ade',
      thirdparty_sendersPhone: '08024443333',
    });
    // A different item and recipient let each search term below pick out just one of the two
    // orders.
    const other = await placeOrder(client, { itemDescription: 'Shoes', recipientName: 'Amaka Eze' });
    const { context, page } = await signedIn();
    try {
      await tab(page, 'my_deliveries').click();
      const list = rows(page, 'app-my-deliveries');
      await list.first().waitFor();
      assert.equal(await list.count(), 2);
      const first = list.filter({ hasText: String(placed.orderNo) });
      // The formatted amount has a single dot, so one replacement is enough to escape it:
      // ₦3,150.00 becomes ₦3,150\.00.
      assert.match(await first.innerText(), new RegExp(naira(placed.cost).replace('.', '\\.')));
      assert.match(await first.innerText(), /Chidi Obi \(08031112222\)/);

      const filter = shown(page, 'app-my-deliveries').locator('ion-searchbar input');
      await filter.fill('RICE');
      // Polls because the list redraws some time after the typing; counting at once could still
      // see both rows.
      await page.waitForFunction(() => document.querySelectorAll('app-my-deliveries button.row').length === 1);
      // Emptying the list here also means the single row awaited next cannot be left over from the
      // previous term.
      await filter.fill('no such parcel');
      await shown(page, 'app-my-deliveries').getByText('No Order Found!').waitFor();
      await filter.fill(' eze');
      await page.waitForFunction(() => document.querySelectorAll('app-my-deliveries button.row').length === 1);
      assert.match(await list.first().innerText(), new RegExp(String(other.orderNo)));
      await filter.fill('');
      await page.waitForFunction(() => document.querySelectorAll('app-my-deliveries button.row').length === 2);

      await first.click();
      const sheet = page.locator('ion-modal app-order-details');
      await sheet.waitFor();
      const text = await sheet.innerText();
      // An order sent for a third party must show that sender's phone and name, and the word "You"
      // must not appear anywhere in the sheet.
      assert.match(text, /08024443333\s+Bola Ade/);
      assert.doesNotMatch(text, /\bYou\b/);
      assert.match(text, /3 Quantities of Bag of Rice/);
      assert.match(text, /Additional Note\s+Fragile, handle with care/);
      assert.match(text, /Cost Of Delivery/);
      await sheet.getByRole('button', { name: 'Close' }).click();
      // Waits for the modal to leave the DOM, so that the list is counted after the sheet has
      // really closed.
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await list.count(), 2);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows an order completed on the server among the completed orders only', async () => {
    const db = new Database(process.env.E2E_DB, { fileMustExist: true });
    try {
      // Changes the status with the server's own code and without the app, so the screens below
      // can learn of it only by loading their lists.
      moveOrder(db, String(placed.orderNo), 'complete');
    } finally {
      db.close();
    }
    const { context, page } = await signedIn();
    try {
      await page.goto(BASE + '/completed-orders');
      const done = rows(page, 'app-completed-orders');
      await done.first().waitFor();
      assert.equal(await done.count(), 1);
      assert.match(await done.first().innerText(), /Delivered/);
      await done.first().click();
      const sheet = page.locator('ion-modal app-order-details');
      await sheet.waitFor();
      assert.match(await sheet.innerText(), /Delivered Date:\s+\d{4}-/);
      await sheet.getByRole('button', { name: 'Close' }).click();

      await page.goto(BASE + '/my-deliveries');
      const pending = rows(page, 'app-my-deliveries');
      await pending.first().waitFor();
      assert.equal(await pending.count(), 1);
      // Anchored to the start of the row's text, where the order number stands. The one row left
      // is the shoes order.
      assert.doesNotMatch(await pending.first().innerText(), new RegExp(`^${placed.orderNo}`));
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('offers to try again when the list fails, and a reply after leaving breaks nothing', async () => {
    const { context, page } = await signedIn();
    try {
      // Three kinds of failure: no connection, a success status whose body is not JSON, and a
      // server error with an empty body. Each request takes the next one.
      const faults = [
        (route) => route.abort('connectionrefused'),
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
        (route) => route.fulfill({ status: 500, body: '' }),
      ];
      let fault = 0;
      await page.route('**/orders/clients/pending/**', (route) => faults[fault++](route));
      await page.goto(BASE + '/my-deliveries');
      const again = shown(page, 'app-my-deliveries').getByRole('button', { name: 'Try Again' });
      for (let i = 0; i < faults.length; i++) {
        await shown(page, 'app-my-deliveries').getByText('We could not load your orders.').waitFor();
        // No click after the last fault: a fourth request would index past the end of the array
        // and call undefined.
        if (i < faults.length - 1) await again.click();
      }
      await page.unroute('**/orders/clients/pending/**');

      let release;
      // The promise executor runs at once, so the release function is assigned before any request
      // can be held.
      const held = new Promise((r) => (release = r));
      await page.route('**/orders/clients/completed/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(BASE + '/tabs/home');
      await page.locator('app-home').getByText('View Order').click();
      await page.waitForURL(/completed-orders/);
      // Leaves the screen while its request is still held, so the reply arrives for a page the
      // client has already left.
      await shown(page, 'app-completed-orders').getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/\/tabs\/home/);
      release();
      // Gives the late reply time to be handled; an error it caused would otherwise come after the
      // check.
      await page.waitForTimeout(300);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('wallet', () => {
  it('tops up 2500 by card: the balance and the history row follow', async () => {
    const { context, page } = await signedIn();
    try {
      await page.goto(BASE + '/wallet');
      const wallet = shown(page, 'app-wallet');
      // Still zero although two orders were paid from this wallet, because each was credited
      // exactly what it was then charged.
      await wallet.getByText(naira(0)).waitFor();
      await wallet.locator('ion-input input').fill('2500');
      await wallet.getByRole('button', { name: 'Proceed' }).click();
      const sheet = page.locator('.paystack-stand-in');
      await sheet.waitFor();
      assert.match(await sheet.innerText(), /\u20a62,500\.00 NGN/);
      await sheet.getByRole('button', { name: 'Pay' }).click();
      assert.deepEqual(await readAlert(page), { header: 'Wallet Funded Successful', message: 'Your Wallet Has Been Successfully Funded' });
      await pressAlert(page, 'OK');
      await page.waitForURL(/\/wallet$/);
      await wallet.getByText(naira(2500)).waitFor();
      assert.equal(await wallet.locator('ion-input input').inputValue(), '');

      await page.goto(BASE + '/wallet-history');
      const row = shown(page, 'app-wallet-history').locator('.row');
      await row.first().waitFor();
      assert.equal(await row.count(), 1);
      // The character class also matches line breaks, so the amount and the reference may stand on
      // different lines of the row.
      assert.match(await row.first().innerText(), new RegExp(`\u20a62,500\\.00[\\s\\S]*${client.id}_\\d+_FW`));
      const { clientDetails } = await call(`/clients/${client.id}`, { session: client });
      assert.equal(Number(clientDetails[0].wallet), 2500);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('closing the checkout records nothing', async () => {
    const { context, page } = await signedIn();
    try {
      // Counted through the API beforehand, so the comparison holds however many payments earlier
      // tests left.
      const before = (await call(`/wallets/${client.id}`, { session: client })).payments.length;
      await page.goto(BASE + '/wallet');
      const wallet = shown(page, 'app-wallet');
      await wallet.getByText(naira(2500)).waitFor();
      await wallet.locator('ion-input input').fill('1000');
      await wallet.getByRole('button', { name: 'Proceed' }).click();
      const sheet = page.locator('.paystack-stand-in');
      await sheet.waitFor();
      // Role names match by substring unless exact is set, so this avoids any longer label
      // containing the word.
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await page.waitForURL(/\/wallet$/);
      await wallet.getByText(naira(2500)).waitFor();
      assert.equal((await call(`/wallets/${client.id}`, { session: client })).payments.length, before);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('a failed record after the card was paid shows the error, is sent again and credits once', async () => {
    const { context, page } = await signedIn();
    try {
      const before = (await call(`/wallets/${client.id}`, { session: client })).payments.length;
      let posts = 0;
      // The pattern ends at the collection, so reads of a single client's payments pass by. The
      // counter moves only on POST: the first sees 0 and gets a 500 without reaching the service,
      // the second sees 1 and goes through.
      await page.route('**/api/v1/wallets', (route) =>
        route.request().method() === 'POST' && posts++ === 0 ? route.fulfill({ status: 500, body: '' }) : route.continue(),
      );
      await page.goto(BASE + '/wallet');
      const wallet = shown(page, 'app-wallet');
      await wallet.getByText(naira(2500)).waitFor();
      await wallet.locator('ion-input input').fill('500');
      await wallet.getByRole('button', { name: 'Proceed' }).click();
      await page.locator('.paystack-stand-in').getByRole('button', { name: 'Pay' }).click();
      const shownAlert = await readAlert(page);
      assert.equal(shownAlert.header, 'An Error Has Occurred');
      assert.match(shownAlert.message, /could not confirm your payment/);
      await pressAlert(page, 'Okay');
      await loadingGone(page);
      // Recorded by the retry under the same reference; the balance is the service's own figure.
      await page.getByText(/Your wallet top-up of ₦500\.00 \(reference \S+\) has been recorded\./).waitFor({ timeout: 15_000 });
      await pressAlert(page, 'OK');
      await wallet.getByText(naira(3000)).waitFor();
      assert.equal(posts, 2);
      // One new payment for two attempts, and a balance of 2500 + 500 = 3000, show that only the
      // retry was credited.
      assert.equal((await call(`/wallets/${client.id}`, { session: client })).payments.length, before + 1);
      const { clientDetails } = await call(`/clients/${client.id}`, { session: client });
      assert.equal(Number(clientDetails[0].wallet), 3000);
      assert.equal(await wallet.locator('.pending-payment').count(), 0);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('the balance and history survive a server fault', async () => {
    const { context, page } = await signedIn();
    try {
      // Set after signing in, so the faults meet only the wallet screens. The balance gets a
      // success status with an unreadable body, the history a plain server error.
      await page.route(`**/api/v1/clients/${client.id}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'oops' }));
      await page.route(`**/api/v1/wallets/${client.id}`, (route) => route.fulfill({ status: 500, body: '' }));
      await page.goto(BASE + '/wallet');
      await shown(page, 'app-wallet').getByText('Balance unavailable. Tap refresh to try again.').waitFor();
      await page.goto(BASE + '/wallet-history');
      await shown(page, 'app-wallet-history').getByText('We could not load your wallet payments.').waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});
