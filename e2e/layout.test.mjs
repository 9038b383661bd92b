/*
 * Loads the app's screens in a real browser on a phone-sized page and measures how they are drawn.
 * One browser serves both tests, while each test opens its own phone context, signs in and closes
 * that context in a finally block. The language is switched by writing it to localStorage and then
 * loading a screen afresh. The measuring functions are handed to page.evaluate, so they run inside
 * the page and can use only their arguments and browser globals, not this module's constants.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { BASE, DEMO, launch, phone, signIn } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

const SCREENS = [
  '/sign-in',
  '/sign-up',
  '/accounts',
  '/my-profile',
  '/change-language',
  '/tabs/home',
  '/tabs/more',
  '/change-password',
  '/arrange-delivery',
  '/order-payment',
  '/card-payment',
  '/pickup-assigned',
  '/terms-conditions',
  '/about',
  '/support',
  '/referral',
  '/track-delivery',
  '/saved-addresses',
  '/height-weight-lenght',
  '/deliverymode',
  '/search-restaurant',
  '/search-grocery-stores',
  '/payment',
  '/tabs/my_deliveries',
  '/my-deliveries',
  '/completed-orders',
  '/wallet',
  '/wallet-history',
];
// The phone's width, fixed: a mobile page grows its own viewport to fit what sticks out.
const WIDTH = 360;
const LANGUAGES = ['en', 'ar', 'es', 'fr', 'id', 'pt'];

/** Visible boxes of the shown screen that stick out of the 360-pixel viewport. */
const overflowing = (width) =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
    .filter((el) => {
      // Boxes with no width or height, or hidden by visibility, draw nothing, so they cannot be
      // cut off.
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .filter((el) => {
      // One pixel of slack absorbs fractional layout: with width 360 a right edge at 361 passes
      // and one at 361.5 is reported.
      const r = el.getBoundingClientRect();
      return r.right > width + 1 || r.left < -1;
    })
    // A strip marked as scrolling sideways shows its overflow by scrolling, not cut off, while the strip itself fits.
    .filter((el) => {
      const strip = el.closest('[data-scroll-x]');
      // closest() also matches the element itself, so a strip that sticks out is still reported on
      // its own account.
      if (!strip || strip === el) return true;
      const box = strip.getBoundingClientRect();
      return box.right > width + 1 || box.left < -1;
    })
    .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);

it('every screen fits a 360-pixel-wide phone in every language', async () => {
  const { context, page } = await phone(browser);
  try {
    await signIn(page, DEMO.single);
    await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
    const problems = [];
    for (const lang of LANGUAGES) {
      // Stored before the loop's page loads, so each goto below starts the app with this language.
      await page.evaluate((code) => localStorage.setItem('velmor.language', code), lang);
      for (const path of SCREENS) {
        await page.goto(BASE + path);
        await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
        // A fixed pause lets late layout settle, since measuring too early could catch a
        // half-drawn screen.
        await page.waitForTimeout(250);
        // WIDTH has to travel as an argument because the function is serialised into the page.
        const wide = await page.evaluate(overflowing, WIDTH);
        // Three offenders are enough to find the cause; an overflowing child usually brings its
        // ancestors or siblings along.
        if (wide.length) problems.push(`${lang} ${path}: ${wide.slice(0, 3).join(', ')}`);
      }
    }
    // Problems are gathered first and compared once, so a failure lists each bad screen and
    // language together.
    assert.deepEqual(problems, []);
    assert.deepEqual(page.errors, []);
  } finally {
    await context.close();
  }
});

/** Whether the element's text is drawn in its own order: its last character right of its first. */
function drawnLeftToRight(text) {
  const el = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')].find(
    (e) => e.textContent.trim() === text && e.getBoundingClientRect().width > 0 && ![...e.children].some((c) => c.textContent.trim() === text),
  );
  // A string is returned instead of false, so the strict comparison with true fails and names the
  // missing text.
  if (!el) return `no "${text}"`;
  const nodes = [];
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  // Whitespace-only nodes are skipped, because the first and last nodes must hold a drawn
  // character.
  while (walk.nextNode()) if (walk.currentNode.textContent.trim()) nodes.push(walk.currentNode);
  const rectOf = (node, i) => {
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect();
  };
  const first = nodes[0];
  const last = nodes.at(-1);
  const start = first.textContent.search(/\S/);
  // Index of the last non-space character: " Menu. " gives start 1 and end 5, the M and the full
  // stop.
  const end = last.textContent.trimEnd().length - 1;
  // In a right-to-left paragraph without isolation the full stop of "Menu." lands left of the M,
  // which makes this false.
  return rectOf(last, end).left > rectOf(first, start).left;
}

/** Which side each visible field of the shown screen lines its text and placeholder up with. */
function fieldSides() {
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-input input, .ion-page:not(.ion-page-hidden) ion-textarea textarea')]
    .filter((el) => el.getBoundingClientRect().width > 0)
    .map((el) => {
      const style = getComputedStyle(el);
      const align = style.textAlign;
      // A field that takes its direction from its text lines up by that text unless told a side.
      if ((align === 'start' || align === 'end') && style.unicodeBidi === 'plaintext') return `${align} of its own text`;
      if (align === 'start') return style.direction === 'rtl' ? 'right' : 'left';
      if (align === 'end') return style.direction === 'rtl' ? 'left' : 'right';
      return align;
    });
}

it('keeps fixed English texts in their own order, punctuation at their end, and the fields in line, in Arabic', async () => {
  const { context, page } = await phone(browser);
  try {
    await signIn(page, DEMO.single);
    await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
    await page.evaluate(() => localStorage.setItem('velmor.language', 'ar'));
    for (const [path, text] of [
      ['/tabs/more', 'Menu.'],
      ['/tabs/home', `Hi ${DEMO.single.name},`],
      ['/arrange-delivery', 'I am placing this order for:'],
      ['/order-payment', 'Confirm Delivery Request.'],
    ]) {
      await page.goto(BASE + path);
      await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
      // The direction is awaited first, as measuring before the mirroring would prove nothing
      // about Arabic.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.waitForFunction((t) => document.body.innerText.includes(t), text);
      assert.equal(await page.evaluate(drawnLeftToRight, text), true, `${path}: "${text}"`);
      if (path === '/arrange-delivery') {
        const sides = await page.evaluate(fieldSides);
        // Guards the next check against passing on a screen where too few fields were found.
        assert.ok(sides.length >= 5, String(sides));
        assert.deepEqual([...new Set(sides)], ['right'], `fields line up: ${sides}`);
      }
    }
    assert.deepEqual(page.errors, []);
  } finally {
    await context.close();
  }
});
