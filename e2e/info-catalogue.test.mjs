import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { BASE, DEMO, launch, phone, phoneReady, signIn } from './support.mjs';

/**
 * Expected Arabic texts come from the application's own translation file, so rewording an entry
 * there needs no change here; removing a key does.
 */
const ar = JSON.parse(readFileSync(new URL('../src/assets/i18n/ar.json', import.meta.url)));

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/** The screen shown at each path, and whether it needs a session. */
const SCREENS = [
  ['/terms-conditions', 'app-terms-conditions', true],
  ['/about', 'app-about', true],
  ['/support', 'app-support', true],
  ['/referral', 'app-referral', true],
  ['/payment', 'app-payment', true],
  ['/track-delivery', 'app-track-delivery', false],
  ['/saved-addresses', 'app-saved-addresses', false],
  ['/height-weight-lenght', 'app-height-weight-lenght', false],
  ['/deliverymode', 'app-deliverymode', false],
  ['/search-restaurant', 'app-store-search', false],
  ['/search-grocery-stores', 'app-store-search', false],
];

/**
 * Ionic can keep earlier screens in the document and mark them hidden. Without the `:not` part a
 * locator could match a screen that is no longer in front.
 */
const shown = (page, selector) => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);

/**
 * The greeting is awaited inside the callback, so the session is in place before a test opens its
 * first path.
 */
function signedIn() {
  return phoneReady(browser, async (page) => {
    await signIn(page, DEMO.single);
    await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
  });
}

/** Clicks the segment button whose inner tab carries this accessible name. */
const segment = (page, name) => page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button', { has: page.getByRole('tab', { name, exact: true }) });

describe('opening by path', () => {
  it('without a session, guarded screens lead to sign-in and the others open', async () => {
    const { context, page } = await phone(browser);
    try {
      for (const [path, selector, guarded] of SCREENS) {
        await page.goto(BASE + path);
        if (guarded) {
          // The address is awaited first, then the sign-in screen. Only after both does the count
          // of zero mean that the guarded screen was kept out, since `count` reads once and does
          // not wait.
          await page.waitForURL(BASE + '/sign-in');
          await shown(page, 'app-sign-in').waitFor();
          assert.equal(await page.locator(selector).count(), 0, path);
        } else {
          await shown(page, selector).waitFor();
          assert.equal(page.url(), BASE + path);
        }
      }
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('with a session every screen opens at its path', async () => {
    const { context, page } = await signedIn();
    try {
      // The third entry of each row is left out here: with a session the guarded and the open
      // paths must behave alike.
      for (const [path, selector] of SCREENS) {
        await page.goto(BASE + path);
        await shown(page, selector).waitFor();
        assert.equal(page.url(), BASE + path);
      }
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('restaurant search', () => {
  it('runs through its four tabs to the sample payment and on to pickup-assigned', async () => {
    const { context, page } = await signedIn();
    try {
      await page.goto(BASE + '/search-restaurant');
      const screen = shown(page, 'app-store-search');
      const title = screen.locator('ion-title');
      await title.getByText('Search Restaurant').waitFor();
      assert.equal(await screen.locator('[data-tab=pickup_location] .marker').count(), 10);

      // This locator leaves out `.open`, so it finds the panel in either state and the class can
      // be read from it later.
      const panel = screen.locator('[data-tab=pickup_location] .panel');
      // `nth` counts from zero, so this is the fifth marker. The next line waits for the opened
      // panel, without which the later check for a closed one would prove nothing.
      await screen.locator('.marker').nth(4).click();
      await screen.locator('[data-tab=pickup_location] .panel.open').waitFor();
      await screen.getByRole('button', { name: 'Suya Spot Allen' }).click();
      assert.equal(await panel.evaluate((el) => el.classList.contains('open')), false);
      // Opens the pickup panel again and leaves it so; the return to this tab further down checks
      // that it is still open.
      await screen.locator('.marker').first().click();

      await segment(page, 'Drop Location').click();
      await title.getByText('Drop Location').waitFor();
      // The pickup panel is open at this point, so a count of zero shows that the drop tab keeps a
      // state of its own.
      assert.equal(await screen.locator('[data-tab=drop_location] .panel.open').count(), 0);
      await screen.getByRole('button', { name: 'Office' }).click();
      await screen.locator('[data-tab=drop_location] .panel.open').waitFor();
      const landmark = screen.locator('[data-tab=drop_location] ion-input').first().locator('input');
      await landmark.fill('Opposite the filling station');

      await segment(page, 'Food Info').click();
      await title.getByText('Food Info').waitFor();
      await screen.getByText('+ Add more').click();
      // Quantity fields carry the class `qnt` and are left out, so the three counted here are the
      // other inputs after one more item was added.
      assert.equal(await screen.locator('[data-tab=food_info] ion-input:not(.qnt)').count(), 3);

      await segment(page, 'Confirm Info').click();
      await title.getByText('Confirm Info').waitFor();
      await screen.getByText('24.2 km').waitFor();

      // The first two tabs kept their panels and what was typed.
      await segment(page, 'Search Restaurant').click();
      assert.equal(await panel.evaluate((el) => el.classList.contains('open')), true);
      await segment(page, 'Drop Location').click();
      assert.equal(await landmark.inputValue(), 'Opposite the filling station');
      await segment(page, 'Confirm Info').click();

      await screen.getByRole('button', { name: 'Proceed to Payment' }).click();
      await page.waitForURL(BASE + '/payment');
      const payment = shown(page, 'app-payment');
      await payment.getByText('Amount to Pay $8.60').waitFor();
      await payment.getByText('Pay while pick a Delivery.').waitFor();
      await payment.getByRole('radio', { name: 'PayPal' }).click();
      await payment.getByRole('button', { name: 'Done' }).click();
      await page.waitForURL(BASE + '/pickup-assigned');
      await shown(page, 'app-pickup-assigned').locator('ion-title', { hasText: 'Pickup Assigned' }).waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('the delivery-mode sheet moves its mark from one option to another and closes with Update', async () => {
    const { context, page } = await phone(browser);
    try {
      await page.goto(BASE + '/search-grocery-stores');
      const screen = shown(page, 'app-store-search');
      await segment(page, 'Grocery Items').click();
      await screen.locator('ion-title', { hasText: 'Grocery Items' }).waitFor();
      const info = screen.locator('[data-tab=food_info] ion-textarea');
      // The placeholder is read as a property and compared whole, which keeps the two spaces
      // before "Pick Fresh" part of the check.
      assert.equal(await info.evaluate((el) => el.placeholder), 'Enter additional information (i.e  Pick Fresh)');
      await screen.getByRole('button', { name: /Economy Delivery/ }).click();

      // The same component is also a screen with its own path, so the locator is tied to the modal
      // that holds it here.
      const sheet = page.locator('ion-modal.delivery-mode-sheet app-deliverymode');
      await sheet.getByText('Select Delivery Mode').waitFor();
      const radios = sheet.locator('ion-radio');
      assert.equal(await radios.count(), 9);
      // `evaluateAll` does not wait and gives an empty list when nothing matches, which is what
      // the checks for "nothing chosen" need.
      const checked = () => sheet.locator('ion-radio.radio-checked').evaluateAll((els) => els.map((el) => el.value));
      // The mark is drawn a moment after the tap.
      const marks = async (expected) => {
        // Polls up to 40 times at 50 ms, about two seconds. The lists are compared as JSON because
        // two arrays are never equal by `!==`'s measure of identity. When time runs out, the
        // assertion below fails and shows the difference.
        for (let i = 0; i < 40 && JSON.stringify(await checked()) !== JSON.stringify(expected); i++) await page.waitForTimeout(50);
        assert.deepEqual(await checked(), expected);
      };
      await marks([]);
      await radios.nth(5).click();
      // Index 5 is the sixth radio, whose value is '6'. Comparing the whole list also proves that
      // no other option is marked, which matters when the mark moves on to '7'.
      await marks(['6']);
      await radios.nth(6).scrollIntoViewIfNeeded();
      await radios.nth(6).click();
      await marks(['7']);
      await sheet.getByRole('button', { name: 'Update' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await screen.locator('ion-title', { hasText: 'Grocery Items' }).waitFor();

      // Opened again it starts with nothing chosen; a tap above the sheet closes it.
      await screen.getByRole('button', { name: /Economy Delivery/ }).click();
      await sheet.getByText('Select Delivery Mode').waitFor();
      await marks([]);
      await page.mouse.click(180, 60);
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      // Opening and closing the sheet must leave the address alone, since it is a modal over the
      // screen and not a step in the navigation.
      assert.equal(page.url(), BASE + '/search-grocery-stores');
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('information screens', () => {
  it("terms: the server's text; the fallback when the server is down; markup and spaces shown as they are", async () => {
    const { context, page } = await signedIn();
    try {
      const terms = shown(page, 'app-terms-conditions').locator('.terms');
      await page.goto(BASE + '/terms-conditions');
      // Waits for the real text by length: the loading line has 32 characters and the fallback 18,
      // so neither passes the limit of 40. The address of the element may be empty at first, hence
      // the `?.` and `??`.
      await page.waitForFunction(() => {
        const text = document.querySelector('app-terms-conditions .terms')?.textContent ?? '';
        return text.length > 40 && !text.startsWith('....');
      });

      // The handler has to be in place before `goto`, because the screen asks for its text while
      // it loads.
      await page.route('**/api/v1/fetchTC', (route) => route.abort('connectionrefused'));
      await page.goto(BASE + '/terms-conditions');
      await terms.getByText('Unable to load T&C').waitFor();
      await page.unrouteAll();

      // The sample mixes Windows line ends, markup and runs of spaces. If the markup were parsed
      // instead of shown, elements would appear, and the image's `onerror` would set
      // `window.hacked` to 2.
      const text = 'Dear user,\r\n\r\n<b>Bold?</b> <script>window.hacked = 1</script><img src=x onerror="window.hacked = 2">\n    Four   spaces.';
      let release;
      // The promise keeps the reply back until `release` is called, so the loading line stays on
      // screen long enough to be seen. Its executor runs at once, which means `release` is already
      // set when the route is registered.
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/api/v1/fetchTC', async (route) => {
        await held;
        await route.fulfill({ json: { status: 'Success', terms: text } });
      });
      await page.goto(BASE + '/terms-conditions');
      await terms.getByText('....loading terms and conditions').waitFor();
      release();
      await terms.getByText('Dear user,').waitFor();
      // `textContent` gives the characters as stored, line ends included, so this equality shows
      // that nothing was trimmed or rewritten. The `innerText` check below covers what the layout
      // makes of them.
      assert.equal(await terms.textContent(), text);
      assert.equal(await terms.locator('b, script, img').count(), 0);
      assert.equal(await page.evaluate(() => window.hacked), undefined);
      assert.equal(await terms.evaluate((el) => getComputedStyle(el).whiteSpace), 'pre-wrap');
      // `[^]*` also crosses line breaks, which a dot would not. The counts 4 and 3 stand for the
      // spaces before and after "Four", which would shrink to one if the style collapsed them.
      assert.match(await terms.innerText(), /\r\n\r\n<b>Bold\?<\/b>[^]*\n {4}Four {3}spaces\.$/);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('support hands its three links to the phone; referral shows the stored client identifier; about keeps its paragraphs', async () => {
    const { context, page } = await signedIn();
    try {
      // The platform hands a link over by clicking an anchor for it; record instead of leaving the page.
      await page.addInitScript(() => {
        // An init script runs anew in every document before the page's own code, so the list
        // starts empty with each `goto` and the replaced `click` is there in time.
        window.openedLinks = [];
        HTMLAnchorElement.prototype.click = function () {
          // `getAttribute` returns the link as it was written, whereas the `href` property could
          // give it back in a normalised form.
          window.openedLinks.push(this.getAttribute('href'));
        };
      });
      await page.goto(BASE + '/support');
      const support = shown(page, 'app-support');
      // The screen draws after the load event; read its values once all three are there.
      await support.locator('.value').nth(2).waitFor();
      const values = await support.locator('.value').allTextContents();
      for (const caption of ['Call Us On', 'Whatsapp Us On', 'Email']) await support.getByText(caption).click();
      // WhatsApp takes the shown local number in international form.
      assert.match(values[1], /^0\d{10}$/);
      // The order of the list is the order of the taps above. `slice(1)` drops the leading zero,
      // so a shown 08012345678 has to become +2348012345678.
      assert.deepEqual(await page.evaluate(() => window.openedLinks), [
        'tel:' + values[0],
        'whatsapp://send?phone=+234' + values[1].slice(1),
        'mailto:' + values[2],
      ]);

      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.authData')));
      await page.goto(BASE + '/referral');
      const code = shown(page, 'app-referral').locator('strong.code');
      // The element may be drawn before its value arrives. Missing element and blank text both
      // count as "not yet", so the read below gets a filled code.
      await page.waitForFunction(() => document.querySelector('app-referral strong.code')?.textContent.trim());
      // `String` lets the comparison hold whether the stored identifier is a number or text.
      assert.equal((await code.textContent()).trim(), String(stored.clientID));

      await page.goto(BASE + '/about');
      const about = shown(page, 'app-about').locator('.plain-text');
      await about.waitFor();
      // Paragraphs are counted by the blank lines between them, which may hold spaces: three gaps
      // give four parts. `innerText` is used because it follows the drawn layout.
      assert.equal((await about.innerText()).split(/\n\s*\n/).length, 4);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('catalogue screens in Arabic', () => {
  /** Each screen, a keyed text it shows, and an element that stands at the start side (right when mirrored). */
  const CASES = [
    ['/track-delivery', 'app-track-delivery', ['pickup_arranged', 'courier_type', 'courier_infp'], '.courier'],
    ['/saved-addresses', 'app-saved-addresses', ['saved_addresses', 'save_address'], '.kinds'],
    ['/height-weight-lenght', 'app-height-weight-lenght', ['courier_info', 'select_measurements', 'done'], '.slider .label'],
    ['/deliverymode', 'app-deliverymode', ['select_delivery_mode', 'update'], 'ion-radio'],
    ['/search-restaurant', 'app-store-search', ['search_restaurant', 'recent_searches'], '.search-box .zmdi'],
    ['/search-grocery-stores', 'app-store-search', ['search_grocery_store', 'recent_searches'], '.search-box .zmdi'],
    ['/payment', 'app-payment', ['payment_modes', 'amount_to_pay', 'cash_on_pickup', 'pay_from_stripe_account'], 'ion-radio'],
  ];

  it('shows keyed texts translated and mirrors the layout', async () => {
    const { context, page } = await signedIn();
    try {
      // `localStorage` belongs to an origin, so it can be written only once sign-in has left the
      // page on the application. The choice takes effect with the next `goto`, which starts the
      // application again.
      await page.evaluate(() => localStorage.setItem('velmor.language', 'ar'));
      for (const [path, selector, keys, startSide] of CASES) {
        await page.goto(BASE + path);
        const screen = shown(page, selector);
        // `first` is needed because a text may stand in several places, and a locator that matches
        // more than one element makes `waitFor` throw.
        for (const key of keys) await screen.getByText(ar[key], { exact: false }).first().waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
        const box = await screen.locator(startSide).first().boundingBox();
        // The right edge is what counts: an element at x=300 and 40 wide ends at 340 and passes,
        // one at x=16 and 200 wide ends at 216 and fails. `boundingBox` gives null for an element
        // that is not drawn, so that is tested first.
        assert.ok(box && box.x + box.width > 250, `${path}: ${startSide} should stand on the right, at x=${box?.x}`);
      }
      // Fixed literals stay in English.
      await page.goto(BASE + '/search-restaurant');
      await shown(page, 'app-store-search').getByText('Mama Put Kitchen').first().waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});
