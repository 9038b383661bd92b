// The app under its own security policy: every flow that loads the providers' scripts, talks to
// the courier service and opens the checkout runs without the browser refusing anything.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arranged, fillOrder, newClient, payButton, priceIt, screen, sheet } from './ordering-support.mjs';
import { BASE, launch, phone, pressAlert, readAlert, ready, signIn } from './support.mjs';

/**
 * One browser serves the whole file, while each test that drives a page opens a context of its
 * own, so storage and a signed-in client never pass from one test to the next.
 */
let browser;
before(async () => (browser = await launch()));
// The optional chaining matters when the launch itself failed: browser is still undefined then,
// and a plain call would add a second error to the real one.
after(() => browser?.close());

/** A phone that records every refusal of the policy: the page's violation events and the console's reports of them. */
async function watchedPhone() {
  const { context, page } = await phone(browser);
  const refused = [];
  // The binding and the init script belong to the context and must be in place before the first
  // navigation. The script runs in each new document ahead of the page's own code, so refusals
  // during loading are recorded, and the list lives in the test process, so it outlasts page
  // changes.
  await context.exposeBinding('reportViolation', (_source, text) => refused.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      window.reportViolation(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
  page.on('console', (message) => {
    // The dots match a space or a hyphen, so "Content Security Policy" and
    // "Content-Security-Policy" both count. One refusal may be listed twice, by event and by
    // console, so callers test for an empty list or a matching entry, not for a number.
    if (/Content.Security.Policy|Permissions.Policy|Refused to/i.test(message.text())) refused.push(`console: ${message.text()}`);
  });
  return { context, page, refused };
}

/**
 * Starts from the home screen of a signed-in client. The form has to be filled and priced before
 * the pay buttons can be used.
 */
async function orderPaidBy(page, how) {
  await page.locator('app-home').getByText('Dispatch').click();
  await ready(page, 'app-arrange-delivery');
  await fillOrder(page);
  await priceIt(page);
  await payButton(page, how).click();
  // The card way has a second step, the Pay button in the checkout sheet; the wallet way goes
  // straight on to the arranged order.
  if (how === 'Card') await sheet(page).getByRole('button', { name: /^Pay/ }).click();
  await arranged(page);
}

async function walletTopUp(page) {
  await page.goto(BASE + '/wallet');
  const wallet = screen(page, 'app-wallet');
  await wallet.locator('ion-input input').fill('2500');
  await wallet.getByRole('button', { name: 'Proceed' }).click();
  await page.locator('.paystack-stand-in').getByRole('button', { name: 'Pay' }).click();
  assert.deepEqual(await readAlert(page), { header: 'Wallet Funded Successful', message: 'Your Wallet Has Been Successfully Funded' });
  await pressAlert(page, 'OK');
  await page.waitForURL(/\/wallet$/);
}

const FLOWS = [
  ['an order paid from the wallet', (page) => orderPaidBy(page, 'Wallet')],
  ['an order paid by card through the checkout', (page) => orderPaidBy(page, 'Card')],
  ['a wallet top-up by card', walletTopUp],
];

describe('the security policy', () => {
  it('comes with the app: its own origin only for scripts, never framed, no camera, no shared window', async () => {
    const res = await fetch(BASE + '/sign-in');
    // The space after the name keeps "script-src" from picking up "script-src-elem". A directive
    // that is absent gives undefined, which fails the assertions that read it.
    const directive = (name) =>
      res.headers
        .get('content-security-policy')
        .split('; ')
        .find((d) => d.startsWith(`${name} `));
    assert.match(directive('script-src'), /^script-src 'self' /);
    assert.doesNotMatch(directive('script-src'), /'unsafe-inline'|'unsafe-eval'/);
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    // Whole entries are compared, so "camera=(self)" would not pass for "camera=()".
    assert.ok(res.headers.get('permissions-policy').split(', ').includes('camera=()'));
    assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin');
  });

  for (const [name, flow] of FLOWS) {
    it(`refuses nothing in ${name}`, async () => {
      const client = await newClient(5_000_000);
      // Recording starts before the sign-in, so a refusal on the way to the flow fails the test
      // too.
      const { context, page, refused } = await watchedPhone();
      try {
        await signIn(page, client);
        await page.getByText('Hi Kunle Ade,').waitFor();
        // The style sheet that the build loads through an onload handler is applied.
        assert.equal(await page.evaluate(() => [...document.styleSheets].some((s) => /styles-/.test(s.href ?? '') && s.media.mediaText === 'all')), true);
        await flow(page);
        assert.deepEqual(refused, []);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  // The counterpart of the flow tests: their empty lists prove something only if a real refusal
  // does reach the list.
  it('is in force: code it does not allow is refused, and the refusal is seen', async () => {
    const { context, page, refused } = await watchedPhone();
    try {
      await page.goto(BASE + '/sign-in');
      await ready(page, 'app-sign-in');
      // Empty up to here, so whatever is recorded next comes from the script added below.
      assert.deepEqual(refused, []);
      await page.evaluate(() => {
        // An inline script runs as soon as it is attached, if the policy lets it, so
        // window.injected would be set before evaluate returns.
        const script = document.createElement('script');
        script.textContent = 'window.injected = true;';
        document.head.append(script);
      });
      // Reports reach the test process some time after the refusal, so the list is polled every 50
      // ms for at most 5 seconds.
      const deadline = Date.now() + 5000;
      while (!refused.length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      assert.equal(await page.evaluate(() => window.injected), undefined);
      // The browser names the directive for script elements here, even where the policy sets only
      // script-src. The joined list is the failure message.
      assert.ok(
        refused.some((r) => r.startsWith('script-src-elem refused inline')),
        refused.join('\n'),
      );
    } finally {
      await context.close();
    }
  });
});
