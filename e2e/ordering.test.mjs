/*
 * Drives the ordering flow through a real browser, from the delivery form through pricing and the
 * cart to payment, and checks the outcome both on screen and in the database. Each test gets its
 * own new client with a known wallet in kobo, so charges and balances can be compared exactly.
 * Failures are produced by intercepting the page's API requests, which lets a test drop, delay or
 * alter an answer while the rest still reaches the server. Contexts are closed in finally blocks,
 * and the browser is shared by all tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BASE, field, launch, loadingGone, phone, pressAlert, readAlert, ready, signIn } from './support.mjs';
import {
  arranged,
  chargesOf,
  continueButton,
  fillOrder,
  naira,
  newClient,
  ordersOf,
  payButton,
  pickPlace,
  priceIt,
  query,
  screen,
  sheet,
  starter,
  totalText,
  walletOf,
} from './ordering-support.mjs';
import { orderNumber } from '../server/orders.mjs';

/**
 * Shared by the tests; separation comes from the new context and new client each of them opens.
 */
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());
/**
 * The arrow looks browser up at call time, as it is still undefined while this line runs.
 */
const start = (walletKobo) => starter(browser)(walletKobo);

/** The pickup-assigned screen's summary, as label and value pairs. */
const paidSummary = (page) =>
  screen(page, 'app-pickup-assigned')
    .locator('.summary .row')
    .evaluateAll((rows) => rows.map((row) => [row.querySelector('dt').innerText.trim(), row.querySelector('dd').innerText.trim().replace(/\s+/g, ' ')]));

/** The numbers of the client's orders (those under one payment reference), as the service gives them. */
const orderNos = (client, reference = '%') =>
  query('SELECT id FROM orders WHERE client_id = ? AND payment_reference LIKE ? ORDER BY id', client.id, reference).map((o) => orderNumber(o.id));

describe('arranging and paying a delivery', () => {
  it('prices a Lagos delivery and pays it from the wallet, once', async () => {
    // 5,000,000 kobo is ₦50,000.00, the balance looked for on the payment screen below.
    const { client, context, page } = await start(5_000_000);
    try {
      // For another sender, picked from the address book through its search.
      await page.getByRole('radio', { name: 'Someone' }).click();
      await page.getByRole('button', { name: 'Select from your Contact List' }).click();
      await page.locator('app-contact-list-modal ion-searchbar input').fill('ade');
      const rows = page.locator('app-contact-list-modal ion-item');
      // allInnerTexts does not wait, so the search result is awaited before the rows are read.
      await rows.filter({ hasText: 'Grade Shop' }).waitFor();
      // "ade" is found inside words and in either case: Ade Store, Funmi Adebayo and Grade Shop.
      assert.deepEqual(
        (await rows.locator('h3').allInnerTexts()).map((t) => t.trim()),
        ['Ade Store', 'Funmi Adebayo', 'Grade Shop'],
      );
      await rows.filter({ hasText: 'Ade Store' }).click();
      await page.locator('app-contact-details-modal').waitFor({ state: 'detached' });
      await page.getByRole('radio', { name: 'Ade Store (08031112222)' }).waitFor();
      await fillOrder(page);
      await priceIt(page);
      const card = screen(page, 'app-order-payment').locator('ion-card');
      // One order built must mean one card, not a leftover or a duplicate.
      assert.equal(await card.count(), 1);
      assert.match(await card.innerText(), /08031112222\s+Ade Store[\s\S]*Bola Ade[\s\S]*Tafawa Balewa Square/);
      const total = await totalText(page);
      assert.match(total, /^Total Cost : ₦[\d,]+\.00$/);
      // The balance shows before Pay With Wallet is tapped.
      await screen(page, 'app-order-payment').getByText('Wallet balance: ₦50,000.00').waitFor();

      await payButton(page, 'Wallet').click();
      await arranged(page);
      // Read straight from the database, so the screen's claims are checked against what was
      // really stored.
      const charges = chargesOf(client);
      assert.equal(charges.length, 1);
      // The reference carries "w", thirteen digits, the client's id and "OP". The id is written
      // into the pattern, so another client's reference would not match.
      assert.match(charges[0].reference, new RegExp(`^w_\\d{13}_${client.id}_OP$`));
      // The balance must drop by exactly the amount recorded for the charge.
      assert.equal(walletOf(client), 5_000_000 - charges[0].kobo);
      // Ties the price shown before paying to the amount taken afterwards.
      assert.equal(total, `Total Cost : ${naira(charges[0].kobo)}`);
      assert.deepEqual(
        ordersOf(client).map((o) => [o.name, o.status, o.ref, o.kobo, `${o.senderName} ${o.senderPhone}`]),
        [['Bola Ade', 'paid', charges[0].reference, charges[0].kobo, 'Ade Store 08031112222']],
      );
      // naturalWidth stays 0 for an image that failed to load, so this proves more than the tag
      // being present.
      assert.equal(await page.locator('app-pickup-assigned img').evaluate((img) => img.naturalWidth > 0), true);
      // Under its texts, what was paid: the order's number, the total, the wallet with the reference, the balance left.
      assert.deepEqual(await paidSummary(page), [
        ['Order', orderNos(client).join(' ')],
        ['Total paid', naira(charges[0].kobo)],
        ['Paid with', 'Wallet'],
        ['Reference', charges[0].reference],
        ['New wallet balance', naira(5_000_000 - charges[0].kobo)],
      ]);

      await page.getByRole('button', { name: 'View My Order List' }).click();
      await page.waitForURL(/\/my-deliveries$/);
      // The order just paid is listed at once.
      const listed = screen(page, 'app-my-deliveries').locator('button.row');
      // The row is awaited before counting, because count() does not wait for the list to load.
      await listed.filter({ hasText: 'Bola Ade' }).waitFor();
      assert.equal(await listed.count(), 1);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('pays two orders by card, after the sheet was once closed unpaid', async () => {
    // An empty wallet, so only the card can pay, and any wallet charge would show.
    const { client, context, page } = await start(0);
    try {
      await fillOrder(page, { recipient: 'First Person' });
      await priceIt(page);
      await screen(page, 'app-order-payment').getByRole('button', { name: 'Add Another Order' }).click();
      await ready(page, 'app-arrange-delivery');
      // The form must come back blank for the second order while the first one waits in the cart.
      assert.equal(await field(page, 'Recipient Name').inputValue(), '');
      await page.getByText('(1 order in Cart)').waitFor();
      await fillOrder(page, {
        from: ['Lekki Conserv', 'Lekki Conservation Centre'],
        to: ['Computer Vil', 'Computer Village'],
        recipient: 'Second Person',
        item: 'Books',
      });
      await priceIt(page);
      assert.equal(await screen(page, 'app-order-payment').locator('ion-card').count(), 2);
      // Kept to prove later that closing the sheet changed neither the price nor the orders.
      const total = await totalText(page);
      // An empty wallet says so beside its button; the button stays, as the service decides.
      await screen(page, 'app-order-payment').getByText('Your wallet balance is lower than the total.').waitFor();

      await payButton(page, 'Card').click();
      await sheet(page).waitFor();
      // Closes the payment sheet without paying, which must lead back to the same cart.
      await sheet(page)
        .getByRole('button', { name: /Cancel|Close/ })
        .click();
      await screen(page, 'app-order-payment').getByText('Confirm Delivery Request.').waitFor();
      assert.equal(await totalText(page), total, 'the same total after coming back');
      assert.equal(await screen(page, 'app-order-payment').locator('ion-card').count(), 2);

      await payButton(page, 'Card').click();
      await sheet(page).waitFor();
      // The label is stripped and the remaining amount is escaped for the pattern: "₦3,500.00"
      // becomes "₦3,500\.00", so the dot matches only a dot.
      assert.match(await sheet(page).innerText(), new RegExp(total.replace('Total Cost : ', '').replace(/[.$]/g, '\\$&')));
      await sheet(page).getByRole('button', { name: /^Pay/ }).click();
      await arranged(page);
      await loadingGone(page);

      const orders = ordersOf(client);
      // Only confirmed orders are kept, so unconfirmed ones that the closed sheet may have left
      // behind do not disturb the comparison.
      const paid = orders.filter((o) => o.confirmed === 1);
      assert.deepEqual(
        paid.map((o) => [o.name, o.status]),
        [
          ['First Person', 'ppc'],
          ['Second Person', 'ppc'],
        ],
      );
      // One payment covers both orders, so they must share a single reference.
      assert.equal(new Set(paid.map((o) => o.ref)).size, 1);
      assert.match(paid[0].ref, new RegExp(`^c_\\d{13}_${client.id}_OP$`));
      // Each order stores its own share, and the shares have to add up to the total shown.
      assert.equal(`Total Cost : ${naira(paid[0].kobo + paid[1].kobo)}`, total);
      // The card payment must leave the wallet at zero, neither charged nor credited.
      assert.equal(walletOf(client), 0);
      // Two orders turn the label into "Orders", and a card payment has no row for a new wallet
      // balance.
      assert.deepEqual(await paidSummary(page), [
        ['Orders', orderNos(client, paid[0].ref).join(' ')],
        ['Total paid', naira(paid[0].kobo + paid[1].kobo)],
        ['Paid with', 'Card'],
        ['Reference', paid[0].ref],
      ]);
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await page.waitForURL(/\/tabs\/home$/);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('goes back to change the order just built, then prices it again', async () => {
    const { context, page } = await start();
    try {
      await fillOrder(page);
      await priceIt(page);
      await screen(page, 'app-order-payment').getByRole('button', { name: 'Back' }).click();
      await ready(page, 'app-arrange-delivery');
      // Going back by the screen's own button refills the form, unlike Add Another Order, which
      // clears it.
      assert.equal(await field(page, 'Recipient Name').inputValue(), 'Bola Ade');
      assert.equal(await page.getByText(/order(s)? in Cart/).count(), 0, 'the record left the cart');
      await field(page, 'Item Description').fill('Books');
      await priceIt(page);
      const cards = screen(page, 'app-order-payment').locator('ion-card');
      // The changed order replaces the earlier one; a count of 2 would mean it was added beside
      // it.
      assert.equal(await cards.count(), 1);
      // The item line is looked for after the card is tapped open. Its quantity of 2 comes from
      // fillDetails.
      await cards.click();
      await cards.getByText('2 Quantities of Books').waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('refuses a drop-off outside Lagos until a Lagos place is chosen', async () => {
    const { context, page } = await start();
    try {
      await fillOrder(page, { to: ['Wuse', 'Wuse Market'] });
      await page.getByText('We only deliver to Lagos State.').waitFor();
      await continueButton(page).and(page.locator('.button-disabled')).waitFor();
      // The refused address is cleared first, because pickPlace types into the text already in the
      // field.
      await field(page, 'Drop Off Location').fill('');
      await pickPlace(page, 'Drop Off Location', 'Tafawa', 'Tafawa Balewa Square');
      // Waits for the line to leave the page, so the button is checked after the new choice has
      // been taken in.
      await page.getByText('We only deliver to Lagos State.').waitFor({ state: 'detached' });
      await continueButton(page).and(page.locator(':not(.button-disabled)')).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('pricing that does not go through', () => {
  it('shows "Limit Reached" when the day is full, adding nothing', async () => {
    const { context, page } = await start();
    try {
      // The request still reaches the real server; only the answer is altered on its way back.
      await page.route('**/api/v1/cost', async (route) => {
        const reply = await route.fetch();
        // The spread comes first, so orderLocked is overridden while the genuine price and other
        // values stay.
        await route.fulfill({ response: reply, json: { ...(await reply.json()), orderLocked: 'Y' } });
      });
      await fillOrder(page);
      await continueButton(page).click();
      assert.deepEqual(await readAlert(page), {
        header: 'Limit Reached',
        message: 'Unfortunately, we have reached our order limit for the day. Please try again tomorrow',
      });
      await pressAlert(page, 'Okay');
      await loadingGone(page);
      assert.equal(await page.getByText(/order(s)? in Cart/).count(), 0);
      // The refused order remains in the form even though nothing was added to the cart.
      assert.equal(await field(page, 'Recipient Name').inputValue(), 'Bola Ade');
    } finally {
      await context.close();
    }
  });

  // Three failures of different kinds, no connection, an unreadable body and an error status, that
  // must all end in the same alert.
  for (const [name, fault] of [
    ['the server down', (route) => route.abort('connectionrefused')],
    ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' })],
    ['a 500 without a body', (route) => route.fulfill({ status: 500, body: '' })],
  ]) {
    it(`tells the client the price failed with ${name}, keeping the form`, async () => {
      const { context, page } = await start();
      try {
        // Only the price request is intercepted, so places and sign-in work as usual.
        await page.route('**/api/v1/cost', fault);
        await fillOrder(page);
        await continueButton(page).click();
        assert.deepEqual(await readAlert(page), { header: 'Error!', message: 'An error Occurred While Calculating Cost. Please try again.' });
        await pressAlert(page, 'Okay');
        await loadingGone(page);
        // Checked after the alert is dismissed and the loading cover is gone, when a reset of the
        // form would show.
        assert.equal(await field(page, 'Item Description').inputValue(), 'Shoes');
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('ignores a price that comes after the form was left', async () => {
    const { context, page } = await start();
    try {
      let release;
      // A promise the test settles by hand, so the price is held back until the form has been
      // left.
      const held = new Promise((r) => (release = r));
      await page.route('**/api/v1/cost', async (route) => {
        await held;
        // Leaving the form may already have cancelled the request, and continuing it would then
        // reject. The catch keeps that from failing the test.
        await route.continue().catch(() => undefined);
      });
      await fillOrder(page);
      await continueButton(page).click();
      // The loading cover shows that pricing has started; leaving before that would test nothing.
      await page.locator('ion-loading').waitFor();
      await page.goBack();
      await page.waitForURL(/\/tabs\/home$/);
      await loadingGone(page);
      // Released only once the home screen is shown, so the answer is certain to come late.
      release();
      // Gives the late answer time to do harm, since the checks below look for things that must
      // not appear.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.equal(await page.locator('ion-loading').count(), 0);
      assert.match(page.url(), /\/tabs\/home$/);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('never paying twice', () => {
  it('places the orders without a second charge after their submission failed', async () => {
    const { client, context, page } = await start(5_000_000);
    try {
      await fillOrder(page);
      await priceIt(page);
      // Only the first submission fails; the retry goes through to the server.
      let failNext = true;
      await page.route('**/api/v1/orderMultiple', (route) => {
        if (!failNext) return route.continue();
        // Cleared before answering, so the next request passes untouched.
        failNext = false;
        return route.fulfill({ status: 500, body: '' });
      });
      await payButton(page, 'Wallet').click();
      assert.deepEqual(await readAlert(page), {
        header: 'An Error Has Occurred',
        message: 'Something Went Wrong! We were not able to place your order(s)',
      });
      await pressAlert(page, 'Okay');
      await loadingGone(page);
      // The wallet was charged although the orders failed. This row is kept to compare with the
      // state after the retry.
      const [charge] = chargesOf(client);
      assert.equal(walletOf(client), 5_000_000 - charge.kobo);
      // The forced 500 was given without forwarding the request, so the server never saw the
      // orders.
      assert.equal(ordersOf(client).length, 0, 'nothing placed yet');

      // The cart cannot change while the charge stands.
      await screen(page, 'app-order-payment').getByLabel('Remove order').click();
      // Removing an order now would leave the charge standing for a cart that no longer matches
      // it.
      assert.equal((await readAlert(page)).header, 'Payment In Progress');
      await pressAlert(page, 'OK');
      assert.equal(await screen(page, 'app-order-payment').locator('ion-card').count(), 1);

      // The same button is used again: this time it must finish the placing, not pay anew.
      await payButton(page, 'Wallet').click();
      await arranged(page);
      // Exactly the earlier charge, with the same reference and amount, and no second row beside
      // it.
      assert.deepEqual(chargesOf(client), [charge]);
      assert.equal(walletOf(client), 5_000_000 - charge.kobo);
      assert.deepEqual(
        ordersOf(client).map((o) => [o.status, o.ref]),
        [['paid', charge.reference]],
      );
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  // In each case the client cannot tell whether the charge was taken, so a retry has to be
  // harmless either way.
  for (const [name, fault] of [
    ['no answer', (route) => route.abort('connectionreset')],
    ['a 500 without a body', (route) => route.fulfill({ status: 500, body: '' })],
    ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' })],
  ]) {
    it(`charges again under the same reference after ${name}, and only once`, async () => {
      const { client, context, page } = await start(5_000_000);
      try {
        await fillOrder(page);
        await priceIt(page);
        const refs = [];
        let first = true;
        await page.route('**/api/v1/decrementWallet', async (route) => {
          // Noted before the fault is decided, so the failed attempt and the retry are both
          // recorded.
          refs.push(route.request().postDataJSON().ref);
          if (!first) return route.continue();
          first = false;
          // The charge is taken, but its answer is lost on the way back.
          if (name !== 'a 500 without a body') await route.fetch();
          // With the 500 the request never reaches the server, so the retry makes the first
          // charge. In the other two cases the charge already stands and the retry repeats it.
          return fault(route);
        });
        await payButton(page, 'Wallet').click();
        assert.deepEqual(await readAlert(page), { header: 'An Error Has Occurred', message: 'An error occurred' });
        await pressAlert(page, 'Okay');
        await loadingGone(page);

        await payButton(page, 'Wallet').click();
        await arranged(page);
        assert.equal(refs.length, 2);
        // The repeated reference is what lets the service recognise the second request as the same
        // charge; a new one could take the money twice.
        assert.equal(refs[0], refs[1]);
        const charges = chargesOf(client);
        assert.equal(charges.length, 1);
        // One charge off the starting balance, whichever of the two attempts it was that took it.
        assert.equal(walletOf(client), 5_000_000 - charges[0].kobo);
        assert.equal(ordersOf(client).length, 1);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('places the orders of a charge answered after the client left the screen, charging once', async () => {
    const { client, context, page } = await start(5_000_000);
    try {
      await fillOrder(page);
      await priceIt(page);
      await page.route('**/api/v1/decrementWallet', async (route) => {
        // Holds the charge for a second and a half, long enough for the client to leave the screen
        // first.
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await payButton(page, 'Wallet').click();
      // The payment must be under way before going back; otherwise there would be no charge left
      // to answer.
      await page.locator('ion-loading').waitFor();
      await page.goBack();
      await ready(page, 'app-arrange-delivery');
      await loadingGone(page);
      // Polls the database for up to 50 × 100 ms, about five seconds, as no screen announces the
      // placing. If time runs out, the checks below fail on the empty list.
      for (let i = 0; i < 50 && ordersOf(client).length === 0; i++) await page.waitForTimeout(100);
      const charges = chargesOf(client);
      assert.equal(charges.length, 1);
      // The orders were placed in the background under the charge's own reference, although their
      // screen was gone.
      assert.deepEqual(
        ordersOf(client).map((o) => [o.status, o.ref]),
        [['paid', charges[0].reference]],
      );
      assert.equal(walletOf(client), 5_000_000 - charges[0].kobo);
      // A paid order must also leave the cart, or it could be paid for once more.
      await page.getByText(/order(s)? in Cart/).waitFor({ state: 'detached' });
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('starts a new reference after a refusal for too small a balance', async () => {
    // 100 kobo is ₦1.00, too little for the delivery, so the service refuses the charge.
    const { client, context, page } = await start(100);
    try {
      await fillOrder(page);
      await priceIt(page);
      await payButton(page, 'Wallet').click();
      const shown = await readAlert(page);
      assert.equal(shown.header, 'An Error Has Occurred');
      // Any wording will do as long as the client is told something.
      assert.notEqual(shown.message, '');
      await pressAlert(page, 'Okay');
      await loadingGone(page);
      // A refusal must leave no charge behind, and the balance stays at its 100 kobo.
      assert.deepEqual(chargesOf(client), []);
      assert.equal(walletOf(client), 100);
      // Nothing holds the cart after a refusal: it can change again.
      await screen(page, 'app-order-payment').getByLabel('Remove order').click();
      // This heading, rather than "Payment In Progress", shows that the cart is no longer locked.
      assert.equal((await readAlert(page)).header, 'Remove Order');
      // Declined, as the question alone proves the point.
      await pressAlert(page, 'No');
    } finally {
      await context.close();
    }
  });
});

describe('on a small phone in every language', () => {
  for (const lang of ['ar', 'fr', 'pt']) {
    it(`fits the form and the cart into 360 pixels in ${lang}${lang === 'ar' ? ', mirrored' : ''}`, async () => {
      // Signs in without starter(), because the language is set after sign-in and the form is then
      // loaded afresh.
      const client = await newClient();
      const { context, page } = await phone(browser);
      try {
        await signIn(page, client);
        await page.getByText('Hi Kunle Ade,').waitFor();
        await page.evaluate((code) => localStorage.setItem('velmor.language', code), lang);
        // A full load rather than a tap, so the app starts again with the stored language.
        await page.goto(BASE + '/arrange-delivery');
        await ready(page, 'app-arrange-delivery');
        // Only Arabic of these three is written right to left; French and Portuguese must stay
        // unmirrored.
        assert.equal(await page.evaluate(() => document.documentElement.dir), lang === 'ar' ? 'rtl' : 'ltr');
        // Comparing with an empty list makes a failure print the elements that stick out.
        assert.deepEqual(await page.evaluate(overflowing), []);
        await fillOrder(page);
        await priceIt(page);
        // The card is opened before the second measurement, so its details are measured along with
        // the rest.
        await screen(page, 'app-order-payment').locator('ion-card').click();
        await screen(page, 'app-order-payment').getByText('Quantity/Item Description.').waitFor();
        assert.deepEqual(await page.evaluate(overflowing), []);
        // Finds buttons a screen reader could not name: no text of their own, and no aria-label on
        // the native button that ion-button draws in its shadow root. The markup is cut to 80
        // characters to keep a failure readable.
        const unnamed = await page.evaluate(() =>
          [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-button')]
            .filter((b) => !b.textContent.trim() && !b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'))
            .map((b) => b.outerHTML.slice(0, 80)),
        );
        assert.deepEqual(unnamed, []);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

/** Visible boxes of the shown screen that stick out of a 360-pixel phone. */
function overflowing() {
  // Runs inside the page without arguments, so its limits are written out in the body. Pages that
  // Ionic keeps hidden behind the shown one are left out by the selector.
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
    .filter((el) => {
      const r = el.getBoundingClientRect();
      // The limits allow one pixel for rounding on each side: 361 is 360 + 1, and a left edge at
      // -1 still passes.
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && (r.right > 361 || r.left < -1);
    })
    .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
}
