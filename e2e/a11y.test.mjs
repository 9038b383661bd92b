// Accessibility of every screen, checked with axe-core on a 360-pixel phone in English and Arabic.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';
import { moveOrder } from '../server/order-status.mjs';
import { CURRENT_BASE, fillOrder, priceIt, starter, suggestionsOf } from './ordering-support.mjs';
import { BASE, DEMO, field, launch, phone, ready, signIn } from './support.mjs';

/**
 * An ES module has no require of its own, so one is made here to find the bundle's path in the
 * installed package. The audit reads that file as text.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Every path of the screen map, as a client would open it. */
const PATHS = [
  '/tabs',
  '/tabs/home',
  '/tabs/my_deliveries',
  '/tabs/more',
  '/sign-in',
  '/sign-up',
  '/verification',
  '/home',
  '/arrange-delivery',
  '/height-weight-lenght',
  '/deliverymode',
  '/payment',
  '/pickup-assigned',
  '/search-restaurant',
  '/search-grocery-stores',
  '/my-deliveries',
  '/track-delivery',
  '/more',
  '/my-profile',
  '/saved-addresses',
  '/change-password',
  '/terms-conditions',
  '/change-language',
  '/wallet',
  '/wallet-history',
  '/wallet-statement',
  '/about',
  '/support',
  '/order-payment',
  '/accounts',
  '/completed-orders',
  '/wallet-confirmation',
  '/card-payment',
  '/referral',
  '/no-such-screen',
];

/**
 * One browser serves all the tests here. Each test opens its own context and closes it, so sign-in
 * and language don't leak from one to another.
 */
let browser;
before(async () => (browser = await launch()));
// The optional call keeps a failed launch from being followed by a second error here.
after(() => browser?.close());

it('the table names every path of the screen map', () => {
  const source = readFileSync(new URL('../src/app/navigation/app.routes.ts', import.meta.url), 'utf8');
  // Routes are written in two ways, and each fills its own group of the pattern: path: 'x' the
  // first and later('x' the second. The ** fallback is not a screen of its own, and an empty path
  // does not match because at least one character is needed.
  const named = [...source.matchAll(/path: '([^']+)'|later\('([^']+)'/g)].map((m) => m[1] ?? m[2]).filter((p) => p !== '**');
  // Paths are compared by their last segment, as nested routes are declared without their parent.
  // "/tabs/home" and "/home" both count as "home", so either entry covers the name.
  const covered = new Set(PATHS.map((p) => p.split('/').at(-1)));
  // The check goes one way: a route without an entry fails, while an extra entry such as
  // /no-such-screen is allowed. Comparing with an empty list makes the failure name the missing
  // routes.
  assert.deepEqual(
    named.filter((p) => !covered.has(p)),
    [],
  );
});

/** Runs axe on the screen shown and lists its serious and critical violations. */
async function audit(page) {
  // Toolkit components draw their inner parts (the tabs of a segment, say) once they are hydrated.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *, ion-modal *')]
      .filter((el) => el.tagName.startsWith('ION-') && customElements.get(el.localName))
      .every((el) => el.classList.contains('hydrated')),
  );
  // Evaluated rather than added as a <script>: the app's security policy refuses inline scripts.
  await page.evaluate(readFileSync(AXE, 'utf8'));
  // Plain strings are built inside the page because DOM nodes can't be passed out of it. Each
  // names the rule and at most three places, for instance "color-contrast: .note, .price", so a
  // fault repeated in a long list stays readable.
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
      );
  });
}

/** Opens each path, brings up its panel or sheet, and lists what axe finds there. */
async function auditOpened(page, states) {
  const problems = [];
  // A path may appear more than once, since every state starts with its own page load and finds no
  // panel left open by the one before.
  for (const [path, open] of states) {
    await page.goto(BASE + path);
    // Nested pages can give several matches, and waitFor on more than one element is an error, so
    // the last is taken.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
    // Ionic marks a page that has not yet made its entrance with ion-page-invisible. Opening a
    // panel before that, or under a loading overlay, could send the tap to the wrong place.
    await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, ion-loading'));
    await open();
    // A sheet still sliding or fading in would be judged by colours it has only for a moment.
    await page.waitForTimeout(500);
    for (const problem of await audit(page)) problems.push(`${path}: ${problem}`);
  }
  return problems;
}

// Both languages at once: each waits mostly on screen transitions.
describe('axe', { concurrency: 2 }, () => {
  // The two tests overlap, so each has its own context: with shared storage, one would switch the
  // other's language.
  for (const lang of ['en', 'ar']) {
    it(`every screen has no serious or critical violation (${lang})`, async () => {
      const { context, page } = await phone(browser);
      try {
        await signIn(page, DEMO.single);
        await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
        // Stored only after the greeting, which is matched by its English words. The page loads
        // below then start with the chosen language.
        await page.evaluate((code) => localStorage.setItem('velmor.language', code), lang);
        // Violations are collected over the whole table and asserted once, so a single run reports
        // every affected screen instead of stopping at the first.
        const problems = [];
        for (const path of PATHS) {
          await page.goto(BASE + path);
          await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
          // Let the screen's entering transition and its first data settle.
          await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, ion-loading'));
          await page.waitForTimeout(300);
          for (const problem of await audit(page)) problems.push(`${path}: ${problem}`);
        }
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });
  }

  it('lists with rows, the order details, terms and contact sheets and the top-up confirmation have no serious or critical violation', async () => {
    // The prefix and seven padded digits make an eleven-digit phone: 42 becomes 08050000042. The
    // password is not handed to the seeding call, so it has to equal the one that call sets.
    const client = { phone: '0805' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0'), password: 'velmor123' };
    // With fileMustExist a wrong path throws. Otherwise SQLite would create an empty database and
    // the error would come later, from a missing table.
    const db = new Database(process.env.E2E_DB, { fileMustExist: true });
    try {
      // The counts matter below: of five orders two are moved to the completed list, which leaves
      // three pending. The waits for the second completed and the third pending row rest on this.
      const { clientId } = await seedBenchmarkClient(db, { phone: client.phone, orders: 5, topups: 3 });
      // A delivered and a cancelled order among the completed ones.
      const [delivered, cancelled] = db.prepare('SELECT id FROM orders WHERE client_id = ? ORDER BY id LIMIT 2').all(clientId);
      moveOrder(db, String(delivered.id), 'complete');
      moveOrder(db, String(cancelled.id), 'cancel');
    } finally {
      // The connection is closed before the browser signs in, whether or not the seeding worked.
      db.close();
    }
    const { context, page } = await phone(browser);
    try {
      await signIn(page, client);
      // The states below begin with full page loads, so the sign-in has to be finished first.
      await page.waitForURL(/\/tabs\/home$/);
      // Ionic leaves pages it has moved away from in the document, so a bare element name could
      // match a hidden copy.
      const shown = (screen) => page.locator(`${screen}.ion-page:not(.ion-page-hidden)`);
      // Each entry pairs a path with the steps that bring up what is to be checked, and each ends
      // by waiting for it. The completed orders come twice: once as a list and once with the
      // details of the cancelled order open.
      const STATES = [
        [
          '/my-deliveries',
          async () => {
            await shown('app-my-deliveries').locator('button.row').first().click();
            await page.locator('ion-modal').waitFor();
          },
        ],
        ['/completed-orders', () => shown('app-completed-orders').locator('button.row').nth(1).waitFor()],
        [
          '/completed-orders',
          async () => {
            await shown('app-completed-orders').locator('button.row', { hasText: 'Cancelled' }).click();
            await page.locator('ion-modal app-order-details').waitFor();
          },
        ],
        ['/wallet-history', () => shown('app-wallet-history').locator('.row').first().waitFor()],
        [
          '/wallet',
          async () => {
            await field(page, 'Enter Amount').fill('2500');
            await page.getByRole('button', { name: 'Proceed' }).click();
            // Proceed moves on to another screen, so what is audited here is the confirmation,
            // though its problems are listed under /wallet. The top-up itself is not confirmed.
            await shown('app-wallet-confirmation').waitFor();
          },
        ],
        [
          '/arrange-delivery',
          async () => {
            await page.getByRole('button', { name: 'Terms and Conditions' }).click();
            await page.locator('ion-modal').waitFor();
          },
        ],
        [
          '/arrange-delivery',
          async () => {
            await page.getByRole('radio', { name: 'Someone' }).click();
            await page.locator('ion-modal#contactDetails').waitFor();
          },
        ],
        [
          '/arrange-delivery',
          async () => {
            // The contact list is reached from the contact details sheet, so that sheet has to be
            // opened first.
            await page.getByRole('radio', { name: 'Someone' }).click();
            await page.getByRole('button', { name: 'Select from your Contact List' }).click();
            await page.locator('ion-modal#contactList').waitFor();
          },
        ],
      ];
      assert.deepEqual(await auditOpened(page, STATES), []);

      // Each status in its own colour, in the lists as in the details sheet.
      const colours = async (where) => {
        // Maps each status label to its computed colour. Rows with the same label overwrite one
        // another, so only the last one's colour is kept.
        const found = {};
        for (const el of await where.locator('.status').all()) found[(await el.innerText()).trim()] = await el.evaluate((e) => getComputedStyle(e).color);
        return found;
      };
      await page.goto(BASE + '/completed-orders');
      // The colours are collected with all(), which takes what is there without waiting. Both
      // completed rows must therefore be present beforehand, as must the three pending ones
      // further down.
      await shown('app-completed-orders').locator('button.row').nth(1).waitFor();
      const done = await colours(shown('app-completed-orders'));
      await page.goto(BASE + '/my-deliveries');
      await shown('app-my-deliveries').locator('button.row').nth(2).waitFor();
      const pending = await colours(shown('app-my-deliveries'));
      await shown('app-my-deliveries').locator('button.row', { hasText: 'In Transit' }).first().click();
      await page.locator('ion-modal app-order-details .status').waitFor();
      const sheet = await colours(page.locator('ion-modal app-order-details'));
      const all = { ...done, ...pending };
      // The two moved orders give Delivered and Cancelled, so the three pending ones must show the
      // other three labels between them. Sorting makes the order of the rows irrelevant.
      assert.deepEqual(Object.keys(all).sort(), ['Cancelled', 'Delivered', 'In Transit', 'Pending Pick-Up', 'Picked Up']);
      // Five labels must give five different colours. If two shared one, the set would hold 4, and
      // the message then prints the whole map.
      assert.equal(new Set(Object.values(all)).size, 5, JSON.stringify(all));
      // One status stands for the sheet, since only the In Transit order was opened.
      assert.equal(sheet['In Transit'], all['In Transit']);
    } finally {
      await context.close();
    }
  });

  it('open panels, forms and the delivery-mode sheet have no serious or critical violation', async () => {
    const { context, page } = await phone(browser);
    try {
      // The accessible name belongs to the tab role inside the segment button, so the button is
      // found by what it contains and then clicked as a whole. The exact match keeps a longer
      // label from matching too.
      const tab = (name) => page.locator('ion-segment-button', { has: page.getByRole('tab', { name, exact: true }) }).click();
      const STATES = [
        ['/saved-addresses', () => page.locator('.panel .map').click()],
        ['/search-restaurant', () => page.locator('.marker').nth(3).click()],
        [
          '/search-grocery-stores',
          async () => {
            // The entry belongs to the drop location tab, so the tab has to be chosen before it is
            // clicked.
            await tab('Drop Location');
            await page.locator('[data-tab=drop_location] .entry').first().click();
          },
        ],
        [
          '/search-restaurant',
          async () => {
            await tab('Food Info');
            await page.getByRole('button', { name: /Economy Delivery/ }).click();
            // Positions count from 0, so this picks the third mode. The sheet is thus audited with
            // a choice just made.
            await page.locator('ion-modal app-deliverymode ion-radio').nth(2).click();
          },
        ],
      ];
      assert.deepEqual(await auditOpened(page, STATES), []);
    } finally {
      await context.close();
    }
  });
});

/** Buttons of the shown screen and its header with neither text nor an accessible name. */
function unnamedButtons() {
  // Playwright sends this function's source into the page, so it can use nothing from the
  // surrounding module. Buttons without width are dropped, as they are not drawn.
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-button, .ion-page:not(.ion-page-hidden) button')]
    .filter((b) => b.getBoundingClientRect().width > 0)
    .filter((b) => {
      // Ionic can move aria-label from its host element to the native button in the shadow root,
      // which querySelectorAll does not enter. Looking only at the host would report named buttons
      // as unnamed.
      const inner = b.shadowRoot?.querySelector('button');
      const name = b.getAttribute('aria-label') || inner?.getAttribute('aria-label') || b.getAttribute('aria-labelledby');
      // Visible text is a name in itself, so this mostly concerns buttons that hold only an icon.
      return !b.textContent.trim() && !name;
    })
    .map((b) => b.outerHTML.slice(0, 80));
}

describe('the cart', () => {
  for (const lang of ['en', 'ar']) {
    it(`with rows, and its header, has no serious or critical violation and no unnamed button (${lang})`, async () => {
      const { context, page } = await starter(browser)(5_000_000);
      try {
        await page.evaluate((code) => localStorage.setItem('velmor.language', code), lang);
        // The client is already signed in when the language is stored, so the app is loaded again
        // to start with it.
        await page.reload();
        await ready(page, 'app-arrange-delivery');
        await fillOrder(page);
        // Nothing after this opens the cart, so the order must be filled first and the pricing
        // step must end on the cart screen.
        await priceIt(page);
        const cart = page.locator('app-order-payment.ion-page:not(.ion-page-hidden)');
        await cart.locator('ion-card').first().click();
        // The rows appear after the card is tapped. The same English text is awaited in the Arabic
        // run, so translating it would make that run time out.
        await cart.getByText('Quantity/Item Description.').waitFor();
        assert.deepEqual(await audit(page), []);
        // The page returns the start of each offending button's markup, so a failure shows which
        // button it is.
        assert.deepEqual(await page.evaluate(unnamedButtons), []);
      } finally {
        await context.close();
      }
    });
  }
});

// Our own suggestion list, in the build with the current map API.
describe('place suggestions of the current map API', () => {
  for (const lang of ['en', 'ar']) {
    it(`the open list has no serious or critical violation and fits 360 pixels (${lang}${lang === 'ar' ? ', mirrored' : ''})`, async () => {
      const { context, page } = await phone(browser);
      try {
        // Browser storage belongs to one origin, so the sign-in, the language and the screen below
        // all have to use this same base address.
        await signIn(page, DEMO.single, CURRENT_BASE);
        await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
        await page.evaluate((code) => localStorage.setItem('velmor.language', code), lang);
        await page.goto(CURRENT_BASE + '/arrange-delivery');
        await ready(page, 'app-arrange-delivery');
        const pickup = field(page, 'Pick Up Location');
        const list = await suggestionsOf(page, pickup);
        await pickup.click();
        // Typed key by key, because fill() would set the whole value at once without the key
        // events a client's typing causes.
        await pickup.pressSequentially('Lekki', { delay: 15 });
        // Waiting for the third option also guarantees that the list is not empty for the checks
        // on its sides.
        await list.getByRole('option').nth(2).waitFor();
        // One highlighted, as the keys leave it.
        await pickup.press('ArrowDown');
        await page.waitForTimeout(300);

        // All measurements come from one call into the page, so they describe the same moment of
        // the layout.
        const box = await list.evaluate((ul) => {
          const r = ul.getBoundingClientRect();
          const width = document.documentElement.clientWidth;
          return {
            direction: getComputedStyle(ul).direction,
            inside: r.left >= 0 && r.right <= width,
            clipped: ul.scrollWidth > ul.clientWidth,
            // Where each option's first line sits in its row: against the start edge of the language.
            sides: [...ul.querySelectorAll('[role="option"]')].map((li) => {
              const row = li.getBoundingClientRect();
              const text = li.querySelector('bdi').getBoundingClientRect();
              // The smaller gap decides. In a row from 0 to 300 with text from 16 to 120, the gaps
              // are 16 and 180, so the answer is left. Equal gaps count as right.
              return text.left - row.left < row.right - text.right ? 'left' : 'right';
            }),
          };
        });
        const start = lang === 'ar' ? 'right' : 'left';
        assert.equal(box.direction, lang === 'ar' ? 'rtl' : 'ltr');
        // The expected list is built from the measured one, so it fits any number of options and a
        // failure shows which rows sit on the wrong side.
        assert.deepEqual(
          box.sides,
          box.sides.map(() => start),
        );
        assert.equal(box.inside, true);
        assert.equal(box.clipped, false);
        // Confirms that the list is still open, and announced as such, just before axe looks at
        // it.
        assert.equal(await pickup.getAttribute('aria-expanded'), 'true');
        assert.deepEqual(await audit(page), []);
      } finally {
        await context.close();
      }
    });
  }
});
