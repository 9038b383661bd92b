// Text at 200 %, tried as the 180-pixel-wide layout a 360-pixel phone gives it: texts wrap rather
// than being cut, amounts stay whole, and fixed footers leave room for the screen.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { fillOrder, newClient, payButton, priceIt, screen } from './ordering-support.mjs';
import { BASE, launch, signIn } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

async function largeText() {
  const context = await browser.newContext({
    viewport: { width: 180, height: 390 },
    deviceScaleFactor: 4,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The listener is attached before the first `goto`, so errors thrown while a page loads are
  // collected too.
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  return { context, page };
}

/**
 * What the shown screen cuts off: elements holding text whose content is wider than their box
 * while they hide the rest (shadow roots included), and amounts drawn on more than one line.
 * The order number of a list row is cut with an ellipsis by design.
 */
function cutTexts() {
  // This function is sent to the browser by `page.evaluate`, so it can use nothing from the
  // surrounding module and has to return plain data.
  const found = [];
  const visit = (root) => {
    for (const el of root.querySelectorAll('*')) {
      // `querySelectorAll` stops at shadow roots, so each one found is visited in its own right.
      if (el.shadowRoot) visit(el.shadowRoot);
      if (el.closest('.ion-page-hidden, .hidden') || el.closest('[data-cut-by-design]')) continue;
      const host = el.getRootNode().host;
      // `closest` does not climb out of a shadow root either; the hidden state of the page around
      // it has to be asked of the host.
      if (host?.closest('.ion-page-hidden')) continue;
      const style = getComputedStyle(el);
      // One pixel is allowed for rounding: content 101 wide in a box of 100 passes, 102 is looked
      // at further. A `clientWidth` of 0 belongs to inline or undrawn elements, which have no box
      // to cut with.
      if (style.overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) continue;
      // What can be scrolled sideways can still be reached, so it does not count as cut.
      if (['auto', 'scroll'].includes(style.overflowX)) continue;
      // Inside a shadow root the text is what its slots show.
      const slotted = [...el.querySelectorAll('slot')].flatMap((slot) => slot.assignedNodes({ flatten: true }));
      const text = (el.innerText || slotted.map((n) => n.innerText ?? n.textContent).join(' ') || '').trim();
      if (text) found.push(`${host ? host.localName + ' ' : ''}${el.localName}.${[...el.classList].join('.')}: "${text.slice(0, 30)}"`);
    }
  };
  visit(document.body);
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) {
    const node = walk.currentNode;
    if (node.parentElement?.closest('.ion-page-hidden')) continue;
    for (const match of node.textContent.matchAll(/-?₦[\d,]+\.\d\d/g)) {
      const range = document.createRange();
      // The range covers just the amount, so a sentence around it may wrap freely without being
      // reported.
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A range gives a separate rectangle for each line it touches. An amount split after its
      // comma might have tops of 100 and 124, which makes two entries and is reported; on one line
      // the set holds one.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) found.push(`amount broken: "${match[0]}"`);
    }
  }
  // Nothing drawn beyond the screen's edges.
  const text = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (text.nextNode()) {
    const node = text.currentNode;
    if (!node.textContent.trim() || node.parentElement?.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      // With a width of 180, text ending at 181 still passes and text ending at 182 is reported.
      if (r.width > 0 && (r.left < -1 || r.right > innerWidth + 1)) found.push(`off the screen: "${node.textContent.trim().slice(0, 30)}"`);
    }
  }
  // One text can be reported once for each of its lines, so repeats are folded together.
  return [...new Set(found)];
}

const footerShare = (page, name) =>
  page.evaluate((n) => {
    // The screen's name comes in as an argument because the callback runs in the browser. A screen
    // without a footer yields 0, which passes any upper limit.
    const footer = document.querySelector(`${n}.ion-page:not(.ion-page-hidden) ion-footer`);
    return footer ? footer.getBoundingClientRect().height / innerHeight : 0;
  }, name);

it('wraps every text of the main screens instead of cutting it, keeps amounts whole and footers within half the screen', async () => {
  const { context, page } = await largeText();
  try {
    const problems = [];
    const check = async (where) => {
      // The pause gives transitions and late drawing time to settle, since half-moved elements
      // would be measured as off the screen.
      await page.waitForTimeout(300);
      // Findings are gathered with their path and compared at the end, so one run lists the
      // trouble on all the screens it reached.
      for (const cut of await page.evaluate(cutTexts)) problems.push(`${where}: ${cut}`);
    };
    for (const path of ['/sign-in', '/sign-up']) {
      await page.goto(BASE + path);
      await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
      await check(path);
    }
    const client = await newClient(5_000_000);
    await signIn(page, client);
    await page.waitForURL(/\/tabs\/home$/);
    await screen(page, 'app-home').locator('.tile').first().waitFor();
    await check('/tabs/home');
    for (const [path, name] of [
      ['/tabs/more', 'app-more'],
      ['/wallet', 'app-wallet'],
      ['/change-password', 'app-change-password'],
      ['/arrange-delivery', 'app-arrange-delivery'],
    ]) {
      await page.goto(BASE + path);
      await screen(page, name).locator('ion-content').waitFor();
      await check(path);
    }
    // The loop above ends on `/arrange-delivery`, so the page is already there when the order is
    // filled in.
    await fillOrder(page);
    await priceIt(page);
    await check('/order-payment');
    // The cart is measured before paying, because payment leads away from this screen. At a height
    // of 390 the footer may take up to 195 pixels.
    const share = await footerShare(page, 'app-order-payment');
    assert.ok(share <= 0.5, `the cart's footer takes ${Math.round(share * 100)} % of the screen`);
    // The orders stay in reach above it.
    await screen(page, 'app-order-payment').locator('ion-card').first().scrollIntoViewIfNeeded();
    await payButton(page, 'Wallet').click();
    await screen(page, 'app-pickup-assigned').getByText('Your Pick Up Has Been Arranged').waitFor();
    await check('/pickup-assigned');
    await page.goto(BASE + '/tabs/my_deliveries');
    await screen(page, 'app-my-deliveries').locator('button.row').first().waitFor();
    await check('/tabs/my_deliveries');
    assert.deepEqual(problems, []);
    assert.deepEqual(page.errors, []);
  } finally {
    await context.close();
  }
});
