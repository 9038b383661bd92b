// Everyday use with a connection that comes and goes, and the browser's back with a sheet open.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { field, launch, phone, pressAlert, readAlert, signIn } from './support.mjs';
import { arranged, chargesOf, continueButton, fillOrder, newClient, ordersOf, payButton, priceIt, screen, starter, walletOf } from './ordering-support.mjs';

/**
 * These three texts are matched against what the app shows, so a change of wording in the app has
 * to be made here too. NOT_SENT belongs to pricing; the alert for an offline payment has its own
 * shorter text, written out in its test.
 */
const OFFLINE = 'You are offline. Some things need a connection.';
const NO_SUGGESTIONS = 'Place suggestions need a connection.';
const NOT_SENT = 'You are offline. Nothing was sent and nothing was charged. Please try again when you are connected.';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());
/**
 * Wrapped in a function because browser is undefined until the before hook has run; calling
 * starter(browser) at load time would hand it nothing.
 */
const start = (walletKobo) => starter(browser)(walletKobo);

/** Lets the work the app leaves for idle moments after start run (the connection state among it). */
const settled = (page) => page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 300), { timeout: 3000 })));
/**
 * The status element stays in the page while online and only its text comes and goes, so the tests
 * look for empty text, not for a missing element.
 */
const banner = (page) => page.locator('app-offline-banner [role=status]');
/**
 * Returns without waiting for a navigation, because with a sheet or alert open the address may
 * stay the same. Each caller waits for its own result.
 */
const back = (page) => page.evaluate(() => history.back());

/**
 * Continue offline sends nothing and says why, rather than that the price failed; the form is
 * kept, and once back online the same form is priced.
 */
async function pricedAfterOfflineContinue(context, page) {
  // The listener is in place before the connection drops, and a request is reported even when it
  // then fails, so an attempt made offline would show up here. Only the path is compared, so the
  // query does not matter.
  const rates = [];
  page.on('request', (r) => new URL(r.url()).pathname.startsWith('/api/v1/cost') && rates.push(r.url()));
  await context.setOffline(true);
  await continueButton(page).click();
  assert.deepEqual(await readAlert(page), { header: 'No Connection', message: NOT_SENT });
  await pressAlert(page, 'Okay');
  assert.deepEqual(rates, []);
  // The name is the one the filled order carries, so callers run fillOrder first.
  assert.equal(await field(page, 'Recipient Name').inputValue(), 'Bola Ade');
  await context.setOffline(false);
  // The emptied notice shows that the app has taken in the returned connection. Pressing Continue
  // before that could bring the offline alert again.
  await page.waitForFunction(() => document.querySelector('app-offline-banner [role=status]').textContent.trim() === '');
  await priceIt(page);
}

describe('offline', () => {
  it('says so above every screen, and a screen whose code cannot be fetched offers to try again', async () => {
    const { context, page } = await phone(browser);
    try {
      await signIn(page, await newClient());
      await page.getByText('Hi Kunle Ade,').waitFor();
      // The connection must not drop before the app has begun to follow it, or the notice might
      // not appear.
      await settled(page);
      assert.equal((await banner(page).innerText()).trim(), '');

      // The offline state belongs to this context, so closing it in the finally block ends the
      // outage even when an assertion fails halfway.
      await context.setOffline(true);
      await banner(page).getByText(OFFLINE).waitFor();
      // Above the screen, not over it: the header starts below the notice.
      const notice = await banner(page).locator('p').boundingBox();
      const header = await screen(page, 'app-home').locator('ion-header').boundingBox();
      assert.ok(notice.height > 0 && notice.y === 0, `notice at ${JSON.stringify(notice)}`);
      // Half a pixel is allowed for fractional layout: with a notice ending at 40.4, a header at
      // 40 passes and one at 39 fails.
      assert.ok(header.y >= notice.y + notice.height - 0.5, `header at ${header.y}, notice ends at ${notice.y + notice.height}`);
      assert.equal(await banner(page).getAttribute('aria-live'), 'polite');

      // The wallet's screen was never opened in this visit: its code is not here.
      await screen(page, 'app-home')
        .locator('button.tile', { has: page.locator('img[src$="wallet.png"]') })
        .click();
      assert.deepEqual(await readAlert(page), {
        header: 'No Connection',
        message: 'This screen could not be loaded. Please check your connection and try again.',
      });
      // The failed opening must leave the address at home, not at a screen that never appeared.
      assert.match(page.url(), /\/tabs\/home$/);

      // The alert stays open while the connection returns, so Try Again is pressed when the code
      // can be fetched.
      await context.setOffline(false);
      await page.waitForFunction(() => document.querySelector('app-offline-banner [role=status]').textContent.trim() === '');
      await pressAlert(page, 'Try Again');
      await screen(page, 'app-wallet').waitFor();
      assert.match(page.url(), /\/wallet$/);
      // Opened on top of home, as the tile does: back returns there.
      await screen(page, 'app-wallet').locator('ion-header').getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/\/tabs\/home$/);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('says place suggestions need a connection, and sends no wallet payment, charging nothing', async () => {
    const { client, context, page } = await start(5_000_000);
    try {
      await settled(page);
      const pickUp = field(page, 'Pick Up Location');
      // The field's own helper line.
      const note = screen(page, 'app-arrange-delivery').locator('ion-input', { hasText: 'Pick Up Location' }).locator('.input-bottom');
      await context.setOffline(true);
      await pickUp.click();
      await note.getByText(NO_SUGGESTIONS).waitFor();
      // Moving the focus to another field is what takes the note away.
      await field(page, 'Recipient Name').click();
      await note.getByText(NO_SUGGESTIONS).waitFor({ state: 'detached' });
      await context.setOffline(false);
      await pickUp.click();
      // count() does not wait, so the pause gives a wrongly shown note time to appear before it is
      // counted.
      await page.waitForTimeout(200);
      assert.equal(await note.getByText(NO_SUGGESTIONS).count(), 0);

      await fillOrder(page);
      // Leaves the page priced and online, with the pay buttons ready; the connection is then
      // dropped a second time for the payment.
      await pricedAfterOfflineContinue(context, page);
      await context.setOffline(true);
      await payButton(page, 'Wallet').click();
      assert.deepEqual(await readAlert(page), {
        header: 'No Connection',
        message: 'You are offline. Nothing was charged. Please try again when you are connected.',
      });
      await pressAlert(page, 'Okay');
      // The alert's promise is checked against the client's records too: no charge, no order and
      // the full 5,000,000 still in the wallet.
      assert.deepEqual(chargesOf(client), []);
      assert.deepEqual(ordersOf(client), []);
      assert.equal(walletOf(client), 5_000_000);

      // Connected again, the same tap pays.
      await context.setOffline(false);
      await page.waitForFunction(() => document.querySelector('app-offline-banner [role=status]').textContent.trim() === '');
      await payButton(page, 'Wallet').click();
      await arranged(page);
      // Exactly one of each: the tap made offline was not kept and sent along with this one.
      assert.equal(chargesOf(client).length, 1);
      assert.equal(ordersOf(client).length, 1);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the browser's back with a sheet open", () => {
  it('closes the sheet and keeps the form; a sheet closed on the screen leaves back to the screen', async () => {
    // The wallet can be empty, since nothing is paid in this test.
    const { context, page } = await start(0);
    try {
      await settled(page);
      // Filled before any sheet opens, so that a back which rebuilt the screen would show as lost
      // text.
      await field(page, 'Recipient Name').fill('Bola Ade');
      await field(page, 'Item Description').fill('Shoes');

      await page.getByRole('radio', { name: 'Someone' }).click();
      const sender = page.locator('ion-modal#contactDetails');
      await sender.getByText('Who are you making this request for?').waitFor();
      await back(page);
      await sender.waitFor({ state: 'detached' });
      assert.match(page.url(), /\/arrange-delivery$/);
      // A late second step back would change the address only after the sheet has gone, so it is
      // checked again after a pause.
      await page.waitForTimeout(300);
      assert.match(page.url(), /\/arrange-delivery$/);
      assert.equal(await field(page, 'Recipient Name').inputValue(), 'Bola Ade');
      assert.equal(await field(page, 'Item Description').inputValue(), 'Shoes');
      // Leaving the sheet without naming a sender puts the choice back to Myself.
      assert.equal(await page.getByRole('radio', { name: 'Myself' }).isChecked(), true);

      // The contact list over the sender sheet: one back closes the list, and with it the sheet.
      await page.getByRole('radio', { name: 'Someone' }).click();
      await page.getByRole('button', { name: 'Select from your Contact List' }).click();
      await page.locator('ion-modal#contactList').waitFor();
      await back(page);
      // The locator is looked up afresh while waiting, so the first modal counts as detached only
      // when no modal is left, neither the list nor the sheet under it.
      await page.locator('ion-modal').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.match(page.url(), /\/arrange-delivery$/);
      assert.equal(await field(page, 'Recipient Name').inputValue(), 'Bola Ade');

      // Closed by its own control, the terms sheet leaves nothing behind: the next back leaves the screen.
      await page.getByRole('button', { name: 'Terms and Conditions' }).click();
      const terms = page.locator('ion-modal app-terms-modal');
      await terms.waitFor();
      await terms.getByRole('button', { name: 'Close' }).click();
      await terms.waitFor({ state: 'detached' });
      // Gives the history time to settle after the Close button. If the sheet left an entry
      // behind, the back below would use it up and stay on this screen.
      await page.waitForTimeout(300);
      assert.match(page.url(), /\/arrange-delivery$/);
      await back(page);
      await page.waitForURL(/\/tabs\/home$/);
      // The address can change before the view does, so the home screen itself is awaited as well.
      await screen(page, 'app-home').waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('closes an alert and stays on the screen', async () => {
    const { context, page } = await start(0);
    try {
      await settled(page);
      await fillOrder(page);
      // Used here to reach the payment screen; the connection is dropped again below so that
      // paying brings up an alert.
      await pricedAfterOfflineContinue(context, page);
      await context.setOffline(true);
      await payButton(page, 'Wallet').click();
      // The result is dropped because only an open alert is needed here; the wording is checked in
      // the wallet payment test.
      await readAlert(page);
      await back(page);
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // Back used up the alert alone: the priced order is still on screen, not the form before it.
      assert.match(page.url(), /\/order-payment$/);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});
