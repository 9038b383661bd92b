// What a client who sends every day leans on: an order sent again, the recent places, and a
// notice when an order moves, against the local courier service with both map APIs.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { BASE, field, launch, paidCartRecord, phone, ready, signIn } from './support.mjs';
import { CURRENT_BASE, fillOrder, newClient, pickPlace, priceIt, screen, starter, totalText } from './ordering-support.mjs';

/**
 * Shared by the suites of both map modes and the notice suite. It is set in the before hook, so it
 * may be read inside tests but not while they are declared.
 */
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/**
 * The full addresses serve twice: as the places of the order that is created, and as the exact
 * text expected in the form's fields later.
 */
const MALL = 'Ikeja City Mall, 194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria';
const SQUARE = 'Tafawa Balewa Square, Cable Street, Lagos Island, Lagos, Nigeria';

/** Moves an order on as the riders' side would, with the service's own command. */
const move = (action, orderNo) => execFileSync(process.execPath, ['server/dev.mjs', action, String(orderNo), '--db', process.env.E2E_DB], { encoding: 'utf8' });

/**
 * Talks to the service without the app. A body makes it a POST and its absence a GET, and a
 * session adds the phone and token headers. A refusal fails the test with the path, the status and
 * the service's own description.
 */
async function call(base, path, { body, session } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (session) Object.assign(headers, { clientsPhone: session.phone, Authorization: `Bearer ${session.token}` });
  const res = await fetch(`${base}/api/v1${path}`, { method: body ? 'POST' : 'GET', headers, body: body && JSON.stringify(body) });
  const reply = await res.json();
  assert.ok(res.ok, `${path}: ${res.status} ${reply.description}`);
  return reply;
}

/** Places one wallet-paid order for the client, as the app sends it, and returns its number. */
async function placeOrder(client, fields = {}) {
  // Signing in takes two calls: the account list gives the ID, of which the first is used, and
  // authenticate turns it into a token. The wallet is then charged before the order is sent,
  // because the order carries the payment's reference. Values in fields come last in the record,
  // so they override the ones set here.
  const { clientAccounts } = await call(BASE, '/client/getAccounts', { body: { clientsPhone: client.phone, clientsPassword: client.password } });
  const reply = await call(BASE, '/client/authenticate', {
    body: { clientsPhone: client.phone, clientsPassword: client.password, clientsID: clientAccounts[0].id },
  });
  const session = { phone: client.phone, token: reply.authDetails.authToken, id: reply.clientDetails.clientID };
  const quote = await call(BASE, '/cost', { body: { distance: 6 }, session });
  // Fractions are cut off, not rounded: 1250.75 becomes 1250. The same cut amount goes to the
  // wallet and into the order, so the two agree.
  const charged = Math.trunc(quote.discountedRate);
  // The time and the client's ID make up the reference. The charge and the order must carry the
  // same one, since it ties them together.
  const paymentReference = `w_${Date.now()}_${session.id}_OP`;
  await call(BASE, '/decrementWallet', { session, body: { clientsPhone: client.phone, amount: charged, ref: paymentReference } });
  const { orderIDs } = await call(BASE, '/orderMultiple', {
    session,
    body: [
      paidCartRecord(
        { clientId: session.id, phone: client.phone, paymentReference, cost: Math.trunc(quote.rate), discountedCost: charged, discount: quote.discount },
        {
          clientAddress: MALL,
          recipientAddress: SQUARE,
          quantity: 3,
          additionalNote: 'Ask for the front desk',
          thirdparty: 'true',
          thirdparty_sendersName: 'Ade Store',
          thirdparty_sendersPhone: '08024443333',
          ...fields,
        },
      ),
    ],
  });
  // One record was sent, so the first number is that of the order.
  return orderIDs[0];
}

const modes = [
  { mode: 'legacy', base: BASE },
  { mode: 'current', base: CURRENT_BASE },
];

// Declares the same two tests once for each map API, with a server address for each.
for (const { mode, base } of modes) {
  describe(`sending again and recent places with the ${mode} map API`, () => {
    it('sends a delivered order again: the form is filled, and Continue prices it as the same places picked by hand', async () => {
      // Prices the trip by hand first, in a session of its own that is closed before the repeat
      // begins. Its total is the yardstick for the order sent again.
      const byHand = await starter(browser, { base })();
      let handTotal;
      try {
        // The pick-up is the mall of the order created below. The drop-off and the other details
        // are left to the helper's defaults.
        await fillOrder(byHand.page, { from: ['Ikeja City', 'Ikeja City Mall'], mode });
        await priceIt(byHand.page);
        handTotal = await totalText(byHand.page);
      } finally {
        await byHand.context.close();
      }

      const client = await newClient();
      // placeOrder goes to BASE in both modes while the page may be on another address, so the two
      // servers have to share their orders and clients.
      const orderNo = await placeOrder(client);
      // The order has to be completed before the page loads, because it is looked for among the
      // completed orders.
      move('complete', orderNo);
      const { context, page } = await phone(browser);
      try {
        await signIn(page, client, base);
        await page.getByText('Hi Kunle Ade,').waitFor();
        await page.goto(`${base}/completed-orders`);
        await screen(page, 'app-completed-orders')
          .locator('button.row', { hasText: String(orderNo) })
          .click();
        const sheet = page.locator('ion-modal app-order-details');
        await sheet.getByRole('button', { name: 'Send again' }).click();
        await ready(page, 'app-arrange-delivery');
        const form = screen(page, 'app-arrange-delivery');
        // The places come back once the map layer has found them again.
        await page.waitForFunction(
          ([a, b]) =>
            [...document.querySelectorAll('app-arrange-delivery ion-input input')]
              .map((i) => i.value)
              .join('|')
              .includes(`${a}|${b}`),
          [MALL, SQUARE],
        );
        // These reads do not retry, so they come after the wait for both addresses. The name, the
        // phone and the item description are not set in placeOrder: they are the defaults of
        // paidCartRecord.
        assert.equal(await field(page, 'Recipient Name').inputValue(), 'Chidi Obi');
        assert.equal(await field(page, 'Recipient Phone').inputValue(), '08031112222');
        assert.equal(await field(page, 'Quantity').inputValue(), '3');
        assert.equal(await field(page, 'Item Description').inputValue(), 'Documents');
        assert.equal(await form.locator('ion-textarea textarea').inputValue(), 'Ask for the front desk');
        await form.getByText('Ade Store (08024443333)').waitFor();
        // Nothing is priced before Continue.
        assert.equal(await page.locator('ion-loading').count(), 0);
        await priceIt(page);
        // Equal totals show that the places brought back from the order price like the ones picked
        // by hand, and not just that their text looks the same.
        assert.equal(await totalText(page), handTotal);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });

    it('offers a recent place on an empty field, which passes the Lagos rule with the map script blocked', async () => {
      const { page, context } = await starter(browser, { base })();
      try {
        // Picking a place through the map search is what puts it among the recent ones.
        await pickPlace(page, 'Pick Up Location', 'Ikeja City', 'Ikeja City Mall', { mode });
        // The next start cannot load the map script at all.
        await context.route('**/stand-ins/maps.js*', (route) => route.abort());
        // The block is set on the context before this reload, so it holds for the fresh start. The
        // place offered afterwards must come from what was stored, as the page's memory is gone.
        await page.reload();
        await ready(page, 'app-arrange-delivery');
        const input = field(page, 'Pick Up Location');
        await input.click();
        const recent = screen(page, 'app-arrange-delivery').getByRole('group', { name: 'Recent places' });
        await recent.getByRole('button', { name: 'Remove Ikeja City Mall' }).waitFor();
        // The name is anchored at its start because the remove button, "Remove Ikeja City Mall",
        // contains it too. Without the anchor both buttons would match and the click would fail.
        await recent.getByRole('button', { name: /^Ikeja City Mall/ }).click();
        // The button shows the short name, but the field receives the full address.
        assert.equal(await input.inputValue(), MALL);
        // Moving to another field leaves the pick-up field, so the form has a reason to show its
        // note if it rejects the place.
        await field(page, 'Recipient Name').click();
        const footer = screen(page, 'app-arrange-delivery').locator('ion-footer');
        assert.equal(await footer.getByText('We only pick up from Lagos State.').count(), 0);
        assert.equal(await footer.getByText('Please Enter Pick Up Location.We only support Lagos State.').count(), 0);
        // Removed, it is offered no more.
        await field(page, 'Drop Off Location').click();
        await recent.getByRole('button', { name: 'Remove Ikeja City Mall' }).click();
        // The mall was the one recent place, so removing it takes the whole group away and not
        // just its row.
        await recent.waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    });
  });
}

describe('a notice when an order moves', () => {
  // Finds the toasts that name the order, "is now" and the status, in that order. With the status
  // in the pattern, a notice of one move is not counted as a notice of another.
  const notices = (page, orderNo, status) => page.locator('ion-toast').filter({ hasText: new RegExp(`${orderNo}.*is now.*${status}`) });

  it('shows one notice per move within the polling interval, opens the order on a tap, and none again after a reload', async () => {
    const client = await newClient();
    const orderNo = await placeOrder(client);
    const { context, page } = await phone(browser);
    try {
      // The setting's test hook: the two minutes between looks shortened to a second and a half.
      await context.addInitScript(() => (window.__velmorStatusPollMs = 1500));
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before signing in. It also keeps the short interval after the reloads below.
      await signIn(page, client);
      await page.getByText('Hi Kunle Ade,').waitFor();
      // The first look takes the pending order in, silently.
      await page.waitForFunction((id) => localStorage.getItem(`CapacitorStorage.orderStatuses.${id}`)?.includes('Pending Pick-Up'), client.id);

      // The move waits until the pending status is stored. Made earlier, it could be taken in as
      // the starting status, and there would be no change to announce.
      assert.match(move('next', orderNo), /Picked Up/);
      // Six seconds leave room for four looks of 1.5 seconds each.
      await notices(page, orderNo, 'Picked Up').waitFor({ timeout: 6000 });
      // Two more intervals: still the one notice.
      await page.waitForTimeout(3500);
      assert.equal(await notices(page, orderNo, 'Picked Up').count(), 1);
      await notices(page, orderNo, 'Picked Up').getByRole('button', { name: 'View' }).click();
      const sheet = page.locator('ion-modal app-order-details');
      await sheet.getByText(String(orderNo)).first().waitFor();
      assert.match(await sheet.innerText(), /Picked Up/);

      // The reload clears the page's memory, so the app must know from storage that this move was
      // already told.
      await page.reload();
      await page.getByText('Hi Kunle Ade,').waitFor();
      // Five seconds cover three looks, at about 1.5, 3 and 4.5 seconds. Absence cannot be waited
      // for, so the time is simply allowed to pass. The count then takes in any toast, whatever
      // order it names.
      await page.waitForTimeout(5000);
      assert.equal(await page.locator('ion-toast').count(), 0);

      // Delivered, it leaves the pending list: told once, from the completed list.
      move('complete', orderNo);
      // The stored status is still the one from before the delivery, so the change shows on the
      // next look without a new sign-in.
      await notices(page, orderNo, 'Delivered').waitFor({ timeout: 6000 });
      await page.waitForTimeout(3500);
      assert.equal(await notices(page, orderNo, 'Delivered').count(), 1);
      await page.reload();
      await page.getByText('Hi Kunle Ade,').waitFor();
      await page.waitForTimeout(5000);
      assert.equal(await page.locator('ion-toast').count(), 0);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});
