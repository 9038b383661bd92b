// The keyboard alone: every control of the main screens, the tab bar included, in reading order.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import Database from 'better-sqlite3';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';
import { fillOrder, priceIt, screen, starter } from './ordering-support.mjs';
import { launch, phoneReady, signIn } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/** What has the keyboard's focus, by what a person sees on it. */
const focused = (page) =>
  page.evaluate(() => {
    // When focus lies inside a shadow root, `document.activeElement` names the host. That is why a
    // focused link within a tab button is reported here as the `ion-tab-button`.
    const el = document.activeElement;
    if (!el || el === document.body) return 'page';
    if (el.localName === 'ion-tab-button') return `tab ${el.getAttribute('tab')}`;
    // A heading may wrap over several lines; folding all white space to one space lets it be
    // compared with a plain name.
    if (el.matches('button.tile')) return `tile ${el.querySelector('.heading').innerText.replace(/\s+/g, ' ').trim()}`;
    // The label wins over the visible text. The outer `trim` removes the space left behind when an
    // element has neither.
    return `${el.localName} ${(el.getAttribute('aria-label') ?? el.innerText ?? '').trim()}`.trim();
  });

/** The focus after each of `presses` Tab presses. */
async function tabOrder(page, presses) {
  const seen = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

async function signedIn() {
  // `padStart` keeps the number at 11 digits even for a small draw: 42 becomes 0000042 and the
  // phone 08060000042. The seed is given the phone alone, so the password here must match the one
  // it sets.
  const client = { phone: '0806' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0'), password: 'velmor123' };
  // With `fileMustExist` a wrong path throws at once instead of creating an empty database that
  // would fail later in a less obvious way.
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    // The seeded orders give the delivery list its rows, which the filter test needs as the stop
    // after the search field.
    await seedBenchmarkClient(db, { phone: client.phone, orders: 3, topups: 0 });
  } finally {
    db.close();
  }
  return phoneReady(browser, async (page) => {
    await signIn(page, client);
    await page.waitForURL(/\/tabs\/home$/);
    await page.locator('app-home .tile').first().waitFor();
  });
}

it('Tab on home goes through the tiles, then the tab bar, and Enter or Space opens a tab', async () => {
  const { context, page } = await signedIn();
  try {
    // Seven stops are expected; the three extra presses leave room for other focusable elements,
    // which are filtered out before the comparison.
    const seen = await tabOrder(page, 10);
    const tiles = ['tile Create New Dispatch', 'tile Fund Wallet', 'tile View Pending Orders', 'tile View Order History'];
    const tabs = ['tab my_deliveries', 'tab home', 'tab more'];
    // In reading order, each once before the cycle starts again.
    const firstCycle = seen.filter((name) => tiles.includes(name) || tabs.includes(name)).slice(0, 7);
    assert.deepEqual(firstCycle, [...tiles, ...tabs], JSON.stringify(seen));

    // Focus goes to the link inside the tab button, since that inner element takes the key.
    // Playwright's CSS selectors reach into open shadow roots.
    await page.locator('ion-tab-button[tab="more"] a').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/more$/);
    await page.locator('ion-tab-button[tab="my_deliveries"] a').focus();
    await page.keyboard.press('Space');
    await page.waitForURL(/\/tabs\/my_deliveries$/);
    assert.deepEqual(page.errors, []);
  } finally {
    await context.close();
  }
});

it("the order filter's field is named for what it filters, and Tab reaches it before the rows", async () => {
  const { context, page } = await signedIn();
  try {
    await page.locator('ion-tab-button[tab="my_deliveries"]').click();
    const list = page.locator('app-my-deliveries.ion-page:not(.ion-page-hidden)');
    await list.locator('button.row').first().waitFor();
    const filter = list.getByRole('searchbox', { name: 'Filter orders' });
    await filter.waitFor();
    // `count` reads once, so it follows the wait for the field; on a screen not yet drawn it would
    // be zero in any case.
    assert.equal(await list.getByRole('searchbox', { name: 'search text' }).count(), 0);
    await filter.focus();
    await page.keyboard.press('Tab');
    assert.match(await focused(page), /^button /);
    // The name alone could belong to any button, so the class confirms that Tab went straight to a
    // row.
    assert.equal(await page.evaluate(() => document.activeElement.classList.contains('row')), true);
    // Enter on a row opens its details.
    await page.keyboard.press('Enter');
    await page.locator('ion-modal app-order-details').waitFor();
  } finally {
    await context.close();
  }
});

it("a cart's order opens and closes its details from the keyboard", async () => {
  const { context, page } = await starter(browser)();
  try {
    await fillOrder(page);
    await priceIt(page);
    const cart = screen(page, 'app-order-payment');
    const toggle = cart.getByRole('button', { name: 'Order details' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await cart.getByText('Quantity/Item Description.').waitFor();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    // Focus has stayed on the toggle after Enter, so Space acts on the same button and closes what
    // was just opened.
    await page.keyboard.press('Space');
    await cart.getByText('Quantity/Item Description.').waitFor({ state: 'detached' });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    // Tab goes on from it to the order's remove button.
    await page.keyboard.press('Tab');
    // The host `ion-button` is matched, as focus on its inner button is reported under the host's
    // name.
    assert.equal(await page.evaluate(() => document.activeElement.matches('ion-button.remove')), true);
  } finally {
    await context.close();
  }
});
