// Money is never lost nor taken twice: refused carts, reloads, a left checkout, failed confirmations, a shared phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BASE, field, launch, loadingGone, phone, pressAlert, readAlert, ready, signIn, tab } from './support.mjs';
import {
  arranged,
  chargesOf,
  continueButton,
  fillOrder,
  newClient,
  ordersOf,
  payButton,
  priceIt,
  query,
  screen,
  sheet,
  starter,
  walletOf,
} from './ordering-support.mjs';

/**
 * One browser serves all the tests below. It is undefined until the before hook has run, so
 * nothing may read it while the suites are still being declared.
 */
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());
/**
 * Wrapped in a function so that browser is read when a test calls start, after the before hook has
 * set it. Amounts are in kobo, so 5_000_000 is ₦50,000.00.
 */
const start = (walletKobo) => starter(browser)(walletKobo);

/** Polls the database until `check` holds (the app works on by itself meanwhile). */
async function until(page, check, what) {
  // Gives up after 150 looks with 100 ms between them, about 15 seconds plus the time the looks
  // take. The condition is tested before the first pause, so one that already holds returns at
  // once. The check has to be synchronous: a promise would count as true on the first look.
  for (let i = 0; i < 150; i++) {
    if (check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * The columns are renamed so that a row has the same two fields as a row of chargesOf. This lets a
 * test compare a give-back with its charge directly.
 */
const givenBack = (client) => query('SELECT reference, amount_kobo AS kobo FROM wallet_givebacks WHERE client_id = ?', client.id);

describe('a cart the service would refuse', () => {
  it('is refused by the form before anything is sent', async () => {
    const { client, context, page } = await start(5_000_000);
    try {
      await fillOrder(page);
      // Each row breaks one limit: 20000 is above 10000, 0 is below 1, and 201 and 101 characters
      // are one more than allowed.
      for (const [label, value, note] of [
        ['Quantity', '20000', 'The quantity must be a whole number from 1 to 10000.'],
        ['Quantity', '0', 'The quantity must be a whole number from 1 to 10000.'],
        ['Item Description', 'x'.repeat(201), 'The item description may be at most 200 characters.'],
        ['Recipient Name', 'N'.repeat(101), 'The recipient name may be at most 100 characters.'],
      ]) {
        // The good value is kept and put back at the end of the round. Otherwise the next row
        // would find the button disabled by the previous row's mistake, and prove nothing about
        // its own.
        const before = await field(page, label).inputValue();
        await field(page, label).fill(value);
        // The note is expected once the field has been left, so the focus goes to another field.
        // Quantity cannot serve as that other field when it is the one under test.
        await field(page, label === 'Quantity' ? 'Item Description' : 'Quantity').focus();
        await page.getByText(note).waitFor();
        await continueButton(page).and(page.locator('.button-disabled')).waitFor();
        await field(page, label).fill(before);
        // The first two rows share the same note. Waiting for it to go makes sure the second row
        // sees its own note and not the one left by the first.
        await page.getByText(note).waitFor({ state: 'detached' });
      }
      // With all the values restored the button works again, which shows that the bad values were
      // what had disabled it.
      await continueButton(page).and(page.locator(':not(.button-disabled)')).waitFor();
      assert.deepEqual(chargesOf(client), []);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  // The wallet charge and the orders are separate requests, so the charge can succeed while the
  // orders are refused. The test follows that money: charged, named in the alert, then back in the
  // wallet under the same reference.
  it('refused after the charge: says so with the amount and reference, gives the money back and unlocks the cart', async () => {
    const { client, context, page } = await start(5_000_000);
    try {
      await fillOrder(page);
      await priceIt(page);
      // Something the form cannot see (here a phone spoiled on its way) makes the service refuse the orders.
      await page.route('**/api/v1/orderMultiple', (route) => {
        const body = route.request().postDataJSON();
        // Four digits where the service wants eleven. The change is made after the form has passed
        // the cart, so the service is the one to refuse it.
        body[0].recipientPhone = '0805';
        return route.continue({ postData: JSON.stringify(body) });
      });
      await payButton(page, 'Wallet').click();
      const shown = await readAlert(page);
      // The alert has been read by now, so the charge is already in the database and this single
      // query needs no polling.
      const [charge] = chargesOf(client);
      assert.equal(shown.header, 'An Error Has Occurred');
      assert.match(shown.message, /The recipient phone must be 11 digits\./);
      assert.ok(shown.message.includes(`reference ${charge.reference}`), shown.message);
      assert.match(shown.message, /₦[\d,]+\.\d\d[\s\S]*goes back to your wallet/);
      await pressAlert(page, 'Okay');
      // The database checks that follow look once and do not retry, so they wait until the loading
      // indicator is gone.
      await loadingGone(page);
      // The comparison covers the whole list: exactly one give-back, with the reference and the
      // amount of the charge. A second one, or a partial one, fails here.
      assert.deepEqual(givenBack(client), [charge]);
      assert.equal(walletOf(client), 5_000_000);
      assert.equal(ordersOf(client).length, 0);
      // The cart may change again: it can be priced anew.
      await screen(page, 'app-order-payment').getByLabel('Remove order').click();
      // The question appearing is the proof that the cart is unlocked. Answering No leaves the
      // order where it is.
      assert.equal((await readAlert(page)).header, 'Remove Order');
      await pressAlert(page, 'No');
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a payment that outlives its screen or its run', () => {
  it('places the orders of a charged cart once after a reload, lowering the balance once', async () => {
    const { client, context, page } = await start(5_000_000);
    try {
      await fillOrder(page);
      await priceIt(page);
      // The route stays in place across the reload, and so does this count. The first request
      // makes it 1 and hangs, and the one sent after the reload finds it above zero and goes
      // through.
      let held = 0;
      // The orders request goes out and is never answered before the app is closed; later ones pass.
      await page.route('**/api/v1/orderMultiple', (route) => (held++ === 0 ? undefined : route.continue()));
      await payButton(page, 'Wallet').click();
      await until(page, () => held === 1, 'the orders request');
      // The state to recover from: the wallet is charged but no order exists. The charge is kept
      // to show later that the recovery reused it.
      const [charge] = chargesOf(client);
      assert.equal(ordersOf(client).length, 0);
      // The reload drops the hanging request and all that the page held in memory, so the recovery
      // cannot lean on either.
      await page.reload();
      await page
        .getByText(/We are placing the orders of your wallet payment of ₦[\d,.]+ \(reference w_\d+_\d+_OP\)\. You will not be charged twice\./)
        .waitFor();
      await until(page, () => ordersOf(client).length === 1, 'the orders');
      await page.getByText(/have been placed\./).waitFor();
      // Still the one charge from before the reload. A recovery that paid again would add a second
      // row with another reference.
      assert.deepEqual(chargesOf(client), [charge]);
      assert.deepEqual(
        ordersOf(client).map((o) => o.ref),
        [charge.reference],
      );
      // One charge is gone from the balance. If it were 200,000 kobo, 4,800,000 would be left, and
      // a double charge would leave 4,600,000.
      assert.equal(walletOf(client), 5_000_000 - charge.kobo);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('confirms the orders paid in a card sheet the client went back from, and they cannot be paid again', async () => {
    // An empty wallet, so the card is the one way to pay for this cart.
    const { client, context, page } = await start(0);
    try {
      await fillOrder(page);
      await priceIt(page);
      await payButton(page, 'Card').click();
      await sheet(page).waitFor();
      // Going back does not close the sheet: its Pay button is still there and is pressed below,
      // after the client has left the step that opened it.
      await page.goBack();
      await screen(page, 'app-order-payment').getByText('Confirm Delivery Request.').waitFor();
      await sheet(page).getByRole('button', { name: /^Pay/ }).click();
      await arranged(page);
      await loadingGone(page);
      const orders = ordersOf(client);
      assert.deepEqual(
        orders.map((o) => [o.status, o.confirmed]),
        [['ppc', 1]],
      );
      // The cart was emptied by the confirmation: nothing is left to pay, and no pay button is offered.
      await page.goBack();
      const payment = screen(page, 'app-order-payment');
      await payment.getByText('Your cart is empty.').waitFor();
      // These counts are taken once, without waiting, so they come after the text of the empty
      // cart has appeared. Earlier they could read a screen that was still changing.
      assert.equal(await payment.locator('ion-card').count(), 0);
      assert.equal(await payButton(page, 'Wallet').count(), 0);
      assert.equal(await payButton(page, 'Card').count(), 0);
      await payment.getByRole('button', { name: 'Arrange Delivery' }).click();
      await ready(page, 'app-arrange-delivery');
      // A card payment leaves no wallet charge, and walking back through the screens has not added
      // a second order.
      assert.deepEqual(chargesOf(client), []);
      assert.equal(ordersOf(client).length, 1);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('credits a top-up paid in a sheet the client went back from, once', async () => {
    // 100,000 kobo is the ₦1,000.00 that openWallet waits for, so the two have to change together.
    const client = await newClient(100_000);
    const { context: ctx, page: p } = await openWallet(client);
    try {
      // The field takes naira: 2500 typed here is the 250,000 kobo added to the balance below.
      await p.locator('app-wallet ion-input input').fill('2500');
      await screen(p, 'app-wallet').getByRole('button', { name: 'Proceed' }).click();
      const stand = p.locator('.paystack-stand-in');
      await stand.waitFor();
      await p.goBack();
      await p.waitForURL(/\/wallet$/);
      await stand.getByRole('button', { name: 'Pay' }).click();
      assert.deepEqual(await readAlert(p), { header: 'Wallet Funded Successful', message: 'Your Wallet Has Been Successfully Funded' });
      await pressAlert(p, 'OK');
      assert.equal(walletOf(client), 100_000 + 250_000);
      // One row in the table as well as the right balance. Crediting twice would give 600,000 kobo
      // instead of 350,000.
      assert.equal(query('SELECT COUNT(*) AS n FROM wallet_topups WHERE client_id = ?', client.id)[0].n, 1);
      assert.deepEqual(p.errors, []);
    } finally {
      await ctx.close();
    }
  });

  it('confirms a card payment whose first confirmation failed, then lists its orders', async () => {
    const { client, context, page } = await start(0);
    try {
      await fillOrder(page, { recipient: 'Chika Obi' });
      await priceIt(page);
      let tries = 0;
      // The first confirmation is answered here with a 500 and never reaches the service. The
      // second goes through, so the order can be confirmed by the retry alone.
      await page.route('**/api/v1/confirmPayments/**', (route) => (tries++ === 0 ? route.fulfill({ status: 500, body: '' }) : route.continue()));
      await payButton(page, 'Card').click();
      await sheet(page).getByRole('button', { name: /^Pay/ }).click();
      assert.equal((await readAlert(page)).header, 'An error may have occurred.');
      await pressAlert(page, 'OK');
      await page.waitForURL(/\/my-deliveries$/);
      // Both halves are needed: every holds for an empty list too, and tries === 2 ties the result
      // to one retry after the one failure.
      await until(page, () => ordersOf(client).every((o) => o.confirmed === 1) && tries === 2, 'the confirmation');
      await page.getByText(/is confirmed and its orders are placed\./).waitFor();
      await pressAlert(page, 'OK');
      await page.reload();
      await screen(page, 'app-my-deliveries').locator('button.row', { hasText: 'Chika Obi' }).waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a shared phone', () => {
  it('shows the next client an empty cart after a sign-out', async () => {
    const { context, page } = await start(5_000_000);
    try {
      // A name used nowhere else in the flow, so that any trace of this cart can be searched for
      // after the next client signs in.
      await fillOrder(page, { recipient: 'Private Person' });
      await priceIt(page);
      // Back to the tabs through the app's own history: a page load would forget the cart by itself.
      await page.goBack();
      await ready(page, 'app-arrange-delivery');
      await page.goBack();
      await page.waitForURL(/\/tabs\/home$/);
      await tab(page, 'more').click();
      await screen(page, 'app-more').getByText('Sign Out From Your Account').click();
      await page.waitForURL(/\/sign-in$/);
      // Signed in without a reload: only what the app keeps in memory could leak.
      const other = await newClient();
      await ready(page, 'app-sign-in');
      await field(page, 'Phone Number').fill(other.phone);
      await field(page, 'Password').fill(other.password);
      await page.locator('app-sign-in ion-button[type=submit]:not(.button-disabled)').click();
      await page.getByText('Hi Kunle Ade,').waitFor();
      await page.locator('app-home').getByText('Dispatch').click();
      await ready(page, 'app-arrange-delivery');
      // Matches both "order in Cart" and "orders in Cart". The count is taken at once, which is
      // why the screen has to be ready first.
      assert.equal(await page.getByText(/order(s)? in Cart/).count(), 0);
      assert.equal(await page.getByText('Private Person').count(), 0);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

/**
 * Opens the wallet screen for a client whose balance must be ₦1,000.00, since that text is waited
 * for. The caller closes the returned context.
 */
async function openWallet(client) {
  const { context, page } = await phone(browser);
  await signIn(page, client);
  await page.getByText('Hi Kunle Ade,').waitFor();
  await tab(page, 'home').waitFor();
  // This is a full page load, so the sign-in has to be finished and stored first. The waits for
  // the greeting and the home tab see to that.
  await page.goto(BASE + '/wallet');
  await screen(page, 'app-wallet').getByText('₦1,000.00').waitFor();
  return { context, page };
}
