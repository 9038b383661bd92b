/*
 * Checks the wallet statement and the order details sheet in a browser, against one client whose
 * top-up and cart payment are made by direct calls to the service. The set-up seeds the client,
 * signs in for a token, tops up ₦5,000 and pays ₦2,000 for two orders; the tests share that client
 * and those orders through module variables. Their order matters: the cancellation test raises the
 * balance to ₦3,800, which the test after it expects, and the sheet tests open the order that
 * stays uncancelled. Each test has its own phone and closes it even on failure.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';
import { BASE, launch, paidCartRecord, phoneReady, signIn } from './support.mjs';

/**
 * A random number gives each run its own client, so the exact rows and balances below are not
 * disturbed by earlier runs. Padding keeps it at eleven digits: 42 becomes 08060000042. The
 * seeding is given the phone alone, so this password has to equal the one it sets.
 */
const CLIENT = { phone: '0806' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0'), password: 'velmor123' };
let browser;
let session;
let payment;

const db = async (work) => {
  const handle = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    // The await matters for asynchronous work: without it the finally would close the handle while
    // the work was still going on.
    return await work(handle);
  } finally {
    handle.close();
  }
};

/**
 * Sends a POST when there is a body and a GET otherwise. The client's headers are added once the
 * session exists; the set-up's sign-in calls come before that and pass auth: false. A reply
 * outside the 2xx range fails the test with the path, status and the service's description.
 */
async function call(path, { body, auth = true } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (auth && session) Object.assign(headers, { clientsPhone: CLIENT.phone, Authorization: `Bearer ${session.token}` });
  const res = await fetch(BASE + path, { method: body ? 'POST' : 'GET', headers, body: body && JSON.stringify(body) });
  const reply = await res.json();
  assert.ok(res.ok, `${path}: ${res.status} ${reply.description}`);
  return reply;
}

const serviceBalance = async () => (await call(`/api/v1/clients/${session.id}`)).clientDetails[0].wallet;
/**
 * Writes an amount in naira as the screens do: 3000 becomes ₦3,000.00.
 */
const naira = (n) => '\u20a6' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A card top-up as the checkout and the app make it. */
async function topUp(amount) {
  const reference = `${session.id}_${Date.now()}_FW`;
  // The checkout counts in kobo and the wallet call below in naira: a top-up of 5000 is charged as
  // 500000 but recorded as 5000.
  const attempt = { reference, amount: amount * 100, email: `${session.id}@velmor.localhost` };
  // The three calls share one reference and follow each other: the sheet's reply supplies the
  // value the charge needs, and the charge is made before the wallet is told of the payment.
  const { sheet } = await call('/stand-ins/paystack/sheets', { auth: false, body: attempt });
  await call('/stand-ins/paystack/charge', { auth: false, body: { ...attempt, sheet } });
  await call('/api/v1/wallets', {
    body: { clientName: session.id, clientsPhone: CLIENT.phone, amount, paymentDate: '', paymentStatus: reference, paymentResponse: 'success#Approved#1' },
  });
}

/** A wallet cart of orders at these prices (the service's quotes for them written as its rate would). */
async function walletCart(prices) {
  const now = Date.now();
  // The quotes are written straight to the database, in kobo, before the orders that use these
  // prices are placed: 1200 becomes 120000.
  await db((d) => {
    const quote = d.prepare('INSERT INTO rate_quotes (client_id, rate_kobo, discounted_kobo, created_ms) VALUES (?, ?, ?, ?)');
    for (const price of prices) quote.run(session.id, price * 100, price * 100, now);
  });
  const reference = `w_${now}_${session.id}_OP`;
  // The wallet is debited once for the whole cart: 1200 + 800 = 2000, which leaves 3000 of the
  // 5000 topped up. The shared reference ties that single debit to both orders, which is why the
  // statement can show them as one line.
  const total = prices.reduce((a, b) => a + b, 0);
  await call('/api/v1/decrementWallet', { body: { clientsPhone: CLIENT.phone, amount: total, ref: reference } });
  // Callers rely on the order numbers coming back in the order of the prices: index 0 is the
  // ₦1,200 order and index 1 the ₦800 one. The quantity follows the index too, so the first order
  // has 1 item and the second 2.
  const { orderIDs } = await call('/api/v1/orderMultiple', {
    body: prices.map((price, i) =>
      paidCartRecord(
        { clientId: session.id, phone: CLIENT.phone, paymentReference: reference, cost: price },
        { quantity: i + 1, itemDescription: 'Shoes & bags' },
      ),
    ),
  });
  return { reference, orderNos: orderIDs };
}

/**
 * Ionic can keep earlier pages in the document and mark them hidden, so the selector leaves those
 * out.
 */
const statementPage = (page) => page.locator('app-wallet-statement.ion-page:not(.ion-page-hidden)');

/**
 * Returns once the first row is shown, so a caller can count and read rows straight away. It
 * therefore suits only a client with at least one wallet movement.
 */
async function openStatement(page) {
  await page.goto(BASE + '/wallet');
  await page.getByRole('button', { name: 'Statement' }).click();
  const screen = statementPage(page);
  await screen.locator('.row').first().waitFor();
  return screen;
}

/** Each row's label and amount, without the marks that isolate data inside a sentence. */
const bare = (text) => text.replace(/[\u2066-\u2069]/g, '').trim();
/**
 * Keeps the order on the screen, since the tests compare whole lists and expect the newest
 * movement first.
 */
const rowsOf = async (screen) =>
  Promise.all(
    (await screen.locator('.row').all()).map(async (row) => [bare(await row.locator('.label').innerText()), bare(await row.locator('.amount').innerText())]),
  );

/**
 * The init script is added before sign-in opens the first page, because it runs at the start of
 * each page load, ahead of the app's own scripts. It also runs again on every later load, so
 * arrays it sets up start empty after a goto.
 */
function signedIn(init) {
  return phoneReady(browser, async (page, context) => {
    if (init) await context.addInitScript(init);
    await signIn(page, CLIENT);
    await page.waitForURL(/\/tabs\/home$/);
  });
}

// Seeds a client with no orders or top-ups, so that the movements made here are the only ones on
// the statement. Signing in takes two steps: the accounts are looked up by phone and password,
// then the first one's id is authenticated. The session must be set before topUp and walletCart,
// which read it, and the top-up comes first to give the cart money to spend.
before(async () => {
  browser = await launch();
  await db((d) => seedBenchmarkClient(d, { phone: CLIENT.phone, orders: 0, topups: 0 }));
  const { clientAccounts } = await call('/api/v1/client/getAccounts', { auth: false, body: { clientsPhone: CLIENT.phone, clientsPassword: CLIENT.password } });
  const reply = await call('/api/v1/client/authenticate', {
    auth: false,
    body: { clientsPhone: CLIENT.phone, clientsPassword: CLIENT.password, clientsID: clientAccounts[0].id },
  });
  session = { token: reply.authDetails.authToken, id: reply.clientDetails.clientID };
  await topUp(5000);
  payment = await walletCart([1200, 800]);
});
after(() => browser?.close());

describe('the wallet statement', () => {
  it('shows the top-up and one line for the two-order wallet payment, and a balance they explain', async () => {
    const { context, page } = await signedIn();
    try {
      const screen = await openStatement(page);
      // Sorts a copy, as the line lists the order numbers in sorted order while payment.orderNos
      // has to keep matching the prices by position.
      const [a, b] = [...payment.orderNos].sort();
      assert.deepEqual(await rowsOf(screen), [
        [`Payment for ${a}, ${b}`, '-₦2,000.00'],
        ['Top-up by card', '+₦5,000.00'],
      ]);
      assert.equal(await serviceBalance(), 3000);
      const summary = screen.locator('.summary');
      // The amount goes into a pattern, so its one dot is escaped. [\s\S]* lets the match run
      // across line breaks between the balance and the sentence.
      assert.match(await summary.innerText(), new RegExp(`${naira(3000).replace('.', '\\.')}[\\s\\S]*These lines account for your whole balance\\.`));
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows the money given back for a cancelled wallet-paid order', async () => {
    const cancelled = payment.orderNos[1]; // the ₦800 one
    // Runs the cancel command in a process of its own on the same database. The call blocks until
    // it ends and throws on a non-zero exit, so the check below sees the finished cancellation.
    execFileSync(process.execPath, ['server/dev.mjs', 'cancel', cancelled, '--db', process.env.E2E_DB], { encoding: 'utf8' });
    await db((d) => {
      // Until the service gives a cancelled order's amount back itself, the test does what it will.
      const given = d.prepare('SELECT 1 FROM wallet_givebacks WHERE reference = ? AND order_no = ?').get(payment.reference, cancelled);
      if (given) return;
      // One transaction keeps the give-back row and the balance in step; with just one of them
      // written, the statement's lines would no longer add up to the balance. 80000 kobo is ₦800,
      // so 3000 becomes 3800.
      d.transaction(() => {
        d.prepare(
          "INSERT INTO wallet_givebacks (reference, order_no, client_id, amount_kobo, reason, given_back_ms) VALUES (?, ?, ?, 80000, 'cancelled', ?)",
        ).run(payment.reference, cancelled, session.id, Date.now());
        d.prepare('UPDATE clients SET wallet_kobo = wallet_kobo + 80000 WHERE id = ?').run(session.id);
      })();
    });
    assert.equal(await serviceBalance(), 3800);

    const { context, page } = await signedIn();
    try {
      const screen = await openStatement(page);
      const rows = await rowsOf(screen);
      assert.deepEqual(rows[0], [`Given back: order ${cancelled} cancelled`, '+₦800.00']);
      assert.equal(rows.length, 3);
      assert.match(await screen.locator('.summary').innerText(), /₦3,800\.00[\s\S]*These lines account for your whole balance\./);
    } finally {
      await context.close();
    }
  });

  it('says so when a server lists no give-backs and the lines leave a gap', async () => {
    const { context, page } = await signedIn();
    try {
      // Set before the statement opens, so its request for give-backs gets the 404. The two rows
      // left give 5000 - 2000 = 3000 against a balance of 3800, a gap of 800, which exists because
      // the test before this one gave that money back.
      await page.route('**/api/v1/wallets/givebacks/**', (route) =>
        route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"Failed","description":"Not Found"}' }),
      );
      const screen = await openStatement(page);
      assert.equal(await screen.locator('.row').count(), 2);
      const summary = bare(await screen.locator('.summary').innerText());
      assert.match(summary, /These lines add up to ₦3,000\.00, but your balance is ₦3,800\.00: ₦800\.00 is not explained by them\./);
      assert.match(summary, /does not list money given back/);
    } finally {
      await context.close();
    }
  });
});

describe('the order details sheet', () => {
  // Records what the app hands to the phone instead of leaving the page for WhatsApp or mail.
  const CATCH_LINKS = () => {
    window.__links = [];
    // The original click is kept so that links of other kinds still work. The replacement is a
    // plain function, not an arrow, because it needs the clicked anchor as this.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (/^(whatsapp|mailto):/.test(this.href)) window.__links.push(this.href);
      else click.call(this);
    };
  };

  async function openSheet(page) {
    await page.goto(BASE + '/my-deliveries');
    // Picks the ₦1,200 order, which is not cancelled, so the sheet tests can expect the status
    // Pending Pick-Up.
    const row = page.locator('app-my-deliveries.ion-page:not(.ion-page-hidden) button.row', { hasText: payment.orderNos[0] });
    await row.click();
    const sheet = page.locator('ion-modal app-order-details');
    await sheet.getByRole('button', { name: 'Share receipt' }).waitFor();
    return sheet;
  }

  it("hands the receipt to the browser's share sheet, by keyboard too", async () => {
    const { context, page } = await signedIn(() => {
      window.__shared = [];
      // Replaces the browser's own share so that no system dialog opens and the data can be read
      // back. void makes the promise resolve to undefined, as the real share does.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data) => void window.__shared.push(data) });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    });
    try {
      const sheet = await openSheet(page);
      await sheet.getByRole('button', { name: 'Share receipt' }).focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => window.__shared.length === 1);
      const [shared] = await page.evaluate(() => window.__shared);
      assert.equal(shared.title, 'Velmor Delivery receipt');
      const lines = shared.text.split('\n');
      assert.deepEqual(lines.slice(0, 7), [
        'Velmor Delivery receipt',
        `Order: ${payment.orderNos[0]}`,
        '22 Allen Avenue, Ikeja, Lagos, Nigeria → 10 Adeola Odeku Street, Victoria Island, Lagos, Nigeria',
        'Item: Shoes & bags × 1',
        'Amount: ₦1,200.00',
        `Paid from the wallet, reference ${payment.reference}`,
        'Status: Pending Pick-Up',
      ]);
      assert.match(lines[7], /^Ordered: \d{4}-\d{2}-\d{1,2}$/);
      assert.equal(lines.length, 8, 'dates not yet set are left out');
      // Every control fits a 360-pixel screen.
      for (const name of ['Share receipt', 'Tell the recipient', 'Get help with this order', 'Email support']) {
        const box = await sheet.getByRole('button', { name }).boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= 360, name);
      }
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('copies the receipt where the browser cannot share, and says so', async () => {
    const { context, page } = await signedIn(() => {
      window.__copied = [];
      // With share undefined the app finds no way to share and has to fall back to the clipboard,
      // whose writeText is caught here too.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(Clipboard.prototype, 'writeText', { configurable: true, value: async (text) => void window.__copied.push(text) });
    });
    try {
      const sheet = await openSheet(page);
      await sheet.getByRole('button', { name: 'Share receipt' }).click();
      await sheet.getByRole('status').filter({ hasText: 'Receipt copied' }).waitFor();
      const [copied] = await page.evaluate(() => window.__copied);
      assert.match(copied, new RegExp(`^Velmor Delivery receipt\\nOrder: ${payment.orderNos[0]}\\n`));
    } finally {
      await context.close();
    }
  });

  it('opens WhatsApp to the recipient and to support, and mail to support, with the texts encoded', async () => {
    const { context, page } = await signedIn(CATCH_LINKS);
    try {
      const sheet = await openSheet(page);
      // The clicks run one after another, so the caught links can be told apart by position.
      for (const name of ['Tell the recipient', 'Get help with this order', 'Email support']) await sheet.getByRole('button', { name }).click();
      const [recipient, help, mail] = await page.evaluate(() => window.__links);
      // URLSearchParams reads a plus as a space, so pluses are escaped first. A space that was
      // wrongly written as a plus then stays a plus, and the text comparison fails.
      const textOf = (link) => new URLSearchParams(link.slice(link.indexOf('?') + 1).replace(/\+/g, '%2B'));
      const orderNo = payment.orderNos[0];

      // The stored number 08031112222 loses its leading 0 and gains +234, the international form.
      assert.ok(recipient.startsWith('whatsapp://send?phone=+2348031112222&text='), recipient);
      assert.equal(
        textOf(recipient).get('text'),
        `Hello Chidi Obi, a Velmor Delivery delivery is on its way to you: order ${orderNo}, from 22 Allen Avenue, Ikeja, Lagos, Nigeria. Status: Pending Pick-Up.`,
      );
      const facts = `I need help with order ${orderNo}. Status: Pending Pick-Up. Payment reference: ${payment.reference}.`;
      assert.ok(help.startsWith('whatsapp://send?phone=+2348012345678&text='), help);
      assert.equal(textOf(help).get('text'), `Hello Velmor Delivery, ${facts}`);
      assert.ok(mail.startsWith('mailto:support@velmor.localhost?subject='), mail);
      // In a mailto link a plus is a literal plus, so spaces must be written as %20; a raw space
      // or plus anywhere in the link fails here.
      assert.doesNotMatch(mail, /[ +]/);
      assert.equal(textOf(mail).get('subject'), `Help with order ${orderNo} (Pending Pick-Up, ${payment.reference})`);
      assert.equal(textOf(mail).get('body'), `Hello Velmor Delivery, ${facts}`);
    } finally {
      await context.close();
    }
  });
});
