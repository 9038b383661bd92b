// Arabic mirrors the layout; English and data texts inside it must still read in their own order.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import Database from 'better-sqlite3';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';
import { fillOrder, payButton, priceIt, starter } from './ordering-support.mjs';
import { BASE, field, launch, phone } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/**
 * The drawn texts without Arabic (names, phones, numbers, amounts, dates, fixed English texts)
 * whose first character is not at the left end of its line or whose last is not at the right end
 * of its own: such a text was reordered by the mirrored layout around it.
 */
function misdrawn() {
  const ARABIC = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
  const hidden = (el) => el.closest('.ion-page-hidden, [aria-hidden="true"], .hidden') !== null;
  const rect = (node, i) => {
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect();
  };
  const sameLine = (a, b) => Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < Math.min(a.height, b.height) / 2;
  // A text is a text node, or a phrase made of pieces: an element holding both text of its own
  // and elements with text, as "Ada (0803…)" is a name, " (", a phone and ")".
  const units = new Set();
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) {
    const node = walk.currentNode;
    const parent = node.parentElement;
    if (!node.textContent.trim() || !parent || hidden(parent)) continue;
    if (['SCRIPT', 'STYLE', 'TEXTAREA', 'OPTION'].includes(parent.tagName)) continue;
    units.add(node);
    if ([...parent.children].some((child) => child.textContent.trim())) units.add(parent);
  }
  const found = [];
  for (const unit of units) {
    const nodes = [];
    if (unit.nodeType === Node.TEXT_NODE) nodes.push(unit);
    else {
      const inUnit = document.createTreeWalker(unit, NodeFilter.SHOW_TEXT);
      while (inUnit.nextNode()) if (inUnit.currentNode.textContent.trim() && !hidden(inUnit.currentNode.parentElement)) nodes.push(inUnit.currentNode);
    }
    const text = nodes.map((n) => n.textContent).join('');
    if (!nodes.length || ARABIC.test(text) || !/[A-Za-z0-9₦]/.test(text)) continue;
    // Every character, in reading order, up to a few lines' worth.
    const chars = [];
    for (const node of nodes) {
      for (let i = 0; i < node.textContent.length && chars.length < 400; i++) {
        if (!/\s/.test(node.textContent[i])) chars.push(rect(node, i));
      }
    }
    const drawn = chars.filter((box) => box.width > 0);
    if (drawn.length < 2 || drawn[0].bottom < 0 || drawn[0].top > innerHeight * 3) continue;
    const [first, last] = [drawn[0], drawn.at(-1)];
    // The first character is the leftmost of its line, the last the rightmost of its own.
    const wrong =
      drawn.some((box) => sameLine(box, first) && box.left < first.left - 0.5) ||
      (chars.length < 400 && drawn.some((box) => sameLine(box, last) && box.right > last.right + 0.5));
    if (wrong) found.push(text.trim().replace(/\s+/g, ' ').slice(0, 60));
  }
  // A placeholder has no range to measure: it must take its own direction as drawn text does.
  for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    const text = input.placeholder;
    if (!/[A-Za-z]/.test(text) || ARABIC.test(text) || hidden(input) || input.getBoundingClientRect().width === 0) continue;
    const own = input.dir === 'auto' || getComputedStyle(input, '::placeholder').unicodeBidi === 'plaintext';
    if (!own) found.push(`placeholder ${text}`);
  }
  return [...new Set(found)];
}

async function client() {
  const phoneNumber = '0804' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    await seedBenchmarkClient(db, { phone: phoneNumber, orders: 4, topups: 3 });
  } finally {
    db.close();
  }
  return { phone: phoneNumber, password: 'velmor123' };
}

const shown = (page, name) => page.locator(`${name}.ion-page:not(.ion-page-hidden)`);
const arabic = (page) => page.evaluate(() => localStorage.setItem('velmor.language', 'ar'));

async function open(page, path, wait) {
  await page.goto(BASE + path);
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
  if (wait) await wait();
  await page.waitForTimeout(300);
}

it('draws every English and data text in its own order in Arabic, on the lists, sheets, cart, wallet, forms and alerts', async () => {
  const problems = [];
  const { context, page } = await phone(browser);
  try {
    const check = async (where) => {
      for (const text of await page.evaluate(misdrawn)) problems.push(`${where}: "${text}"`);
    };

    // The account forms with their notes.
    await page.goto(BASE + '/sign-in');
    await arabic(page);
    await open(page, '/sign-in');
    const signInPhone = page.locator('app-sign-in input[type=tel]');
    await signInPhone.fill('0803 000 00');
    await page.locator('app-sign-in input[autocomplete=current-password]').focus();
    await signInPhone.focus();
    await check('/sign-in');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.locator('ion-alert .alert-wrapper').waitFor();
    await check('/sign-in reset dialog');
    await open(page, '/sign-up');
    await field(page, 'Password').fill('abc');
    await field(page, 'Confirm Password').fill('abd');
    await page.locator('app-sign-up input[type=tel]').focus();
    await page.locator('app-sign-up input[autocomplete=name]').focus();
    await check('/sign-up');

    const who = await client();
    // The phone's label is in Arabic here.
    await open(page, '/sign-in');
    await page.locator('app-sign-in input[type=tel]').fill(who.phone);
    await page.locator('app-sign-in input[autocomplete=current-password]').fill(who.password);
    await page.locator('app-sign-in ion-button[type=submit]:not(.button-disabled)').click();
    await page.waitForURL(/\/tabs\/home$/);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    for (const [path, wait] of [
      ['/tabs/home', () => shown(page, 'app-home').locator('.tile').first().waitFor()],
      ['/tabs/more'],
      ['/my-deliveries', () => shown(page, 'app-my-deliveries').locator('button.row').first().waitFor()],
      ['/completed-orders'],
      ['/wallet', () => shown(page, 'app-wallet').getByText(/₦/).first().waitFor()],
      ['/wallet-history', () => shown(page, 'app-wallet-history').locator('.row').first().waitFor()],
      ['/my-profile'],
      ['/change-password'],
    ]) {
      await open(page, path, wait);
      await check(path);
    }
    await open(page, '/my-deliveries', () => shown(page, 'app-my-deliveries').locator('button.row').first().waitFor());
    await shown(page, 'app-my-deliveries').locator('button.row').first().click();
    await page.locator('ion-modal app-order-details').waitFor();
    await page.waitForTimeout(400);
    await check('order details');
  } finally {
    await context.close();
  }

  // The form with its notes, the cart with an order, and an alert over it.
  const { context: ordering, page: orderPage } = await starter(browser)();
  try {
    await arabic(orderPage);
    await orderPage.reload();
    await orderPage.waitForFunction(() => document.documentElement.dir === 'rtl');
    const p = orderPage;
    await field(p, 'Drop Off Location').fill('15 Admiralty Way Lekki');
    await field(p, 'Recipient Phone').fill('0805');
    await field(p, 'Recipient Name').focus();
    await p.waitForTimeout(300);
    for (const text of await p.evaluate(misdrawn)) problems.push(`/arrange-delivery: "${text}"`);
    await field(p, 'Drop Off Location').fill('');
    await fillOrder(p);
    await priceIt(p);
    await p.waitForTimeout(300);
    for (const text of await p.evaluate(misdrawn)) problems.push(`/order-payment: "${text}"`);
    await shown(p, 'app-order-payment').getByLabel('Remove order').click();
    await p.locator('ion-alert .alert-wrapper').waitFor();
    for (const text of await p.evaluate(misdrawn)) problems.push(`/order-payment alert: "${text}"`);
    await p.locator('ion-alert button', { hasText: 'No' }).click();
    await p.locator('ion-alert').waitFor({ state: 'detached' });
    await payButton(p, 'Wallet').click();
    await shown(p, 'app-pickup-assigned').locator('.summary').waitFor();
    await p.waitForTimeout(300);
    for (const text of await p.evaluate(misdrawn)) problems.push(`/pickup-assigned: "${text}"`);
  } finally {
    await ordering.close();
  }

  assert.deepEqual(problems, []);
});
