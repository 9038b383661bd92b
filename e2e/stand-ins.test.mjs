// The local map and checkout stand-ins in a real browser on a 360-pixel phone: touch and keyboard.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { BASE, launch, phone } from './support.mjs';

const HARNESS = `${BASE}/stand-in-harness`;
/**
 * The start time keeps references apart from those of earlier runs against the same database, and
 * the +1 keeps the declined one apart from the paid one, so each row query can match by reference
 * alone.
 */
const run = Date.now();
const paidRef = `e2e_${run}_7_FW`;
const declinedRef = `e2e_${run + 1}_7_FW`;
const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:16px sans-serif"><label>Pick up <input id="pick" style="width:90%;font-size:16px;padding:8px"></label>
<script>
  window.events = [];
  window.initMap = function () {
    var ac = new google.maps.places.Autocomplete(document.getElementById('pick'), { componentRestrictions: { country: 'ng' } });
    ac.addListener('place_changed', function () { window.events.push(['place', ac.getPlace().name]); });
  };
  window.pay = function (ref) {
    PaystackPop.setup({ key: 'pk_test_x', email: '7@velmor.localhost', amount: 250000, ref: ref, currency: 'NGN',
      callback: function (r) { window.events.push(['callback', r.trxref, r.status]); },
      onClose: function () { window.events.push(['onClose']); } }).openIframe();
  };
</script>
<script src="${BASE}/stand-ins/maps.js?key=test&libraries=places&callback=initMap"></script>
<script src="${BASE}/stand-ins/paystack-inline.js"></script></body></html>`;

/**
 * Opens a new read-only connection for each query, so the test sees what the service has committed
 * and cannot change it. A missing database file throws instead of being created empty.
 */
const rows = (sql, ...args) => {
  const db = new Database(process.env.E2E_DB, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args);
  } finally {
    db.close();
  }
};

describe('stand-ins in the browser', () => {
  let browser;
  let page;
  // One page serves all the tests here, so its field text and errors carry over from test to test.
  // The route has to be in place before goto, or the request would reach the service.
  before(async () => {
    browser = await launch();
    ({ page } = await phone(browser));
    await page.route(HARNESS, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(HARNESS);
    await page.waitForFunction(() => window.google && window.PaystackPop);
  });
  after(() => browser?.close());
  // Empties the list as it reads it, so each assertion sees just the events since the last read; a
  // repeated event would show up as an extra entry.
  const events = () => page.evaluate(() => window.events.splice(0));

  test('place suggestions: a tap picks one, arrows and Enter pick another; the list fits the screen', async () => {
    const input = page.locator('#pick');
    await input.tap();
    await input.pressSequentially('lekki');
    const options = page.getByRole('option');
    await options.first().waitFor();
    const box = await page.locator('.pac-container').boundingBox();
    assert.ok(box.x >= 0 && box.x + box.width <= 360, JSON.stringify(box));
    // Read before the tap, since the list closes on a pick. The label holds the name, then ", "
    // and the rest: the place event is expected to carry the part before the first comma, the
    // field the whole label.
    const second = await options.nth(1).getAttribute('aria-label');
    await options.nth(1).tap();
    assert.deepEqual(await events(), [['place', second.split(', ')[0]]]);
    assert.equal(await input.inputValue(), second);
    assert.equal(await page.locator('.pac-container').isVisible(), false);

    // Typing adds to what is there, so the text of the first pick is cleared before the next
    // search.
    await input.fill('');
    await input.pressSequentially('yaba');
    await options.first().waitFor();
    const first = await options.first().getAttribute('aria-label');
    await input.press('ArrowDown');
    assert.equal(await options.first().getAttribute('aria-selected'), 'true');
    await input.press('Enter');
    assert.deepEqual(await events(), [['place', first.split(', ')[0]]]);
    assert.match(first, /Yaba/);
    assert.deepEqual(page.errors, []);
  });

  test('place suggestions: a search begun just after the field was left keeps its list', async () => {
    const input = page.locator('#pick');
    await input.fill('');
    // Left and entered again at once (as a tap on the next field and straight back), then a
    // quick search: the hide that leaving put off must not close the new list.
    await input.evaluate((el) => {
      el.blur();
      el.focus();
    });
    await input.pressSequentially('yaba');
    // A fixed pause on purpose: waiting for the option to become visible would succeed at once and
    // miss a late hide that closes the list afterwards.
    await page.waitForTimeout(400);
    assert.equal(await page.getByRole('option').first().isVisible(), true);
    await input.press('Escape');
    assert.equal(await page.locator('.pac-container').isVisible(), false);
  });

  test('checkout sheet fits the screen; a tap on Pay records the payment and reports success', async () => {
    await page.evaluate((ref) => window.pay(ref), paidRef);
    const dialog = page.getByRole('dialog', { name: 'Card payment (test)' });
    await dialog.waitFor();
    const card = await page.locator('.paystack-stand-in-card').boundingBox();
    assert.ok(card.x >= 0 && card.x + card.width <= 360, JSON.stringify(card));
    // The harness passes 250000 kobo, and 250000 / 100 gives the ₦2,500.00 shown on the sheet and
    // on its button.
    assert.match(await dialog.textContent(), /₦2,500\.00 NGN/);
    assert.match(await dialog.textContent(), /7@velmor\.localhost/);
    await page.getByRole('button', { name: 'Pay ₦2,500.00' }).tap();
    // The sheet's removal marks the end of the payment, so the events and the database row are
    // read after it, not straight after the tap.
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await events(), [['callback', paidRef, 'success']]);
    assert.deepEqual(rows('SELECT amount_kobo FROM card_payments WHERE reference = ?', paidRef), [{ amount_kobo: 250000 }]);
  });

  test('Decline records a failed attempt, then only Close is left, which reports onClose', async () => {
    await page.evaluate((ref) => window.pay(ref), declinedRef);
    await page.getByRole('button', { name: 'Decline' }).tap();
    await page.getByText('The card was declined. No money was taken.').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Pay/ }).isVisible(), false);
    // An exact name keeps out buttons whose name merely contains "Close", and last() settles on
    // one should several match, as a tap on more than one match is an error.
    await page.getByRole('button', { name: 'Close', exact: true }).last().tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await events(), [['onClose']]);
    // A decline must leave its trace in the failures table alone; a row in card_payments would
    // count as money received.
    assert.equal(rows('SELECT 1 FROM card_payments WHERE reference = ?', declinedRef).length, 0);
    assert.equal(rows('SELECT 1 FROM card_payment_failures WHERE reference = ?', declinedRef).length, 1);
  });
});
