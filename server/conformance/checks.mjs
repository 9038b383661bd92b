import { courierClient, kobo, naira, said } from './courier.mjs';

export const INVALID_LOGIN = 'Invalid Login : Please ensure to enter valid login details';
// What the money checks may spend at most, so the test client must hold it.
export const MONEY_NEEDED_KOBO = 500_000;
const EXPIRY = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
const DISTANCE_KM = 5;

class Verdict extends Error {}
// Ends a check as failed with what was seen.
const fail = (seen) => {
  throw new Verdict(seen);
};
const expect = (condition, seen) => {
  if (!condition) fail(seen);
};

const appDate = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`;
};

const ordersOf = (reply) => {
  const list = reply.body?.orders;
  return Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
};

/**
 * The checks, in the order they run; each says whether it moves money.
 * `run(ctx)` resolves with what was seen (a pass), or throws a Verdict (a
 * fail) or { skip } through ctx.skip.
 */
function checks() {
  const list = [];
  const check = (name, run, { money = false, needs = [] } = {}) => list.push({ name, run, money, needs });

  check('a wrong password is refused with the text the app recognises', async (ctx) => {
    const reply = await ctx.call('POST', '/client/getAccounts', { body: { clientsPhone: ctx.phone, clientsPassword: `${ctx.password}-wrong` } });
    expect(reply.status >= 400 && reply.status < 500, `the wrong password was answered ${said(reply)}`);
    expect(reply.body?.description === INVALID_LOGIN, `refused ${said(reply)}; the app looks for "${INVALID_LOGIN}"`);
    return `refused ${said(reply)}`;
  });

  check('sign-in gives a token, its expiry and the client record', async (ctx) => {
    const accounts = await ctx.call('POST', '/client/getAccounts', { body: { clientsPhone: ctx.phone, clientsPassword: ctx.password } });
    expect(accounts.status === 200, `getAccounts answered ${said(accounts)}`);
    const found = accounts.body?.clientAccounts ?? [];
    expect(Array.isArray(found) && found.length > 0, 'getAccounts listed no accounts');
    const account = ctx.account === undefined ? found[0] : found.find((a) => String(a.id) === String(ctx.account));
    expect(account, `no account ${ctx.account} among ${found.map((a) => a.id).join(', ')}`);
    const reply = await ctx.call('POST', '/client/authenticate', {
      body: { clientsPhone: ctx.phone, clientsPassword: ctx.password, clientsID: account.id },
    });
    expect(reply.status === 200 && reply.body?.status === 'Success', `authenticate answered ${said(reply)} with status ${reply.body?.status}`);
    const token = reply.body.authDetails?.authToken;
    const expiry = reply.body.authDetails?.expireToken;
    const client = reply.body.clientDetails ?? {};
    expect(typeof token === 'string' && token !== '', 'no authDetails.authToken');
    expect(EXPIRY.test(String(expiry)), `expireToken "${expiry}" is not a date, one space and a time of day`);
    expect(client.clientID !== undefined && kobo(client.wallet) >= 0, 'clientDetails lacks clientID or a wallet balance');
    Object.assign(ctx.session, { token, clientID: client.clientID, phone: String(client.clientsPhone ?? ctx.phone) });
    return `account ${account.id} of ${found.length}; token of ${token.length} characters, expires ${expiry}; wallet ${naira(kobo(client.wallet))}`;
  });

  check(
    'every client call needs the token and the phone it was given to',
    async (ctx) => {
      const calls = [
        ['GET', '/clients/{clientID}'],
        ['GET', '/orders/clients/pending/{clientID}'],
        ['GET', '/orders/clients/completed/{clientID}'],
        ['GET', '/wallets/{clientID}'],
        ['GET', '/fetchTC'],
        ['POST', '/cost', { distance: DISTANCE_KM }],
      ];
      const otherPhone = ctx.session.phone.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
      const ways = [
        ['no Authorization', { clientsPhone: ctx.session.phone }],
        ['a wrong token', { clientsPhone: ctx.session.phone, Authorization: 'Bearer conformance-not-a-token' }],
        ['another phone', { clientsPhone: otherPhone, Authorization: `Bearer ${ctx.session.token}` }],
      ];
      for (const [method, template, body] of calls) {
        for (const [way, headers] of ways) {
          const reply = await ctx.call(method, template, { params: ctx.session, body, headers });
          expect(reply.status === 401, `${method} ${template} with ${way} was answered ${said(reply)}, not 401`);
        }
        const reply = await ctx.clientCall(method, template, { body });
        expect(reply.status === 200, `${method} ${template} with the token was answered ${said(reply)}`);
      }
      return `${calls.length} calls: 401 without a token, with a wrong one and with another phone; 200 with the token`;
    },
    { needs: ['session'] },
  );

  check(
    'a client reads only its own records',
    async (ctx) => {
      const other = /^\d+$/.test(String(ctx.session.clientID)) ? String(Number(ctx.session.clientID) + 1) : `${ctx.session.clientID}x`;
      for (const template of ['/clients/{clientID}', '/orders/clients/pending/{clientID}', '/wallets/{clientID}']) {
        const reply = await ctx.clientCall('GET', template, { params: { clientID: other } });
        expect(reply.status >= 400 && reply.status < 500, `GET ${reply.path} (another client) was answered ${said(reply)}`);
      }
      return `another client's record, orders and top-ups refused`;
    },
    { needs: ['session'] },
  );

  check(
    'the lists are answered in time',
    async (ctx) => {
      const lists = [
        ['pending orders', '/orders/clients/pending/{clientID}', 'Orders Fetched Successfully', ordersOf],
        ['completed orders', '/orders/clients/completed/{clientID}', 'Orders Fetched Successfully', ordersOf],
        ['top-ups', '/wallets/{clientID}', 'Payment Fetched Successfully', (r) => Object.values(r.body?.payments ?? {})],
      ];
      const seen = [];
      for (const [label, template, description, entries] of lists) {
        const reply = await ctx.clientCall('GET', template);
        expect(reply.status === 200 && reply.body?.description === description, `${label}: ${said(reply)}; the app looks for "${description}"`);
        const count = entries(reply).length;
        seen.push(`${label} ${count} in ${reply.ms} ms`);
        expect(reply.ms <= ctx.listMs, `${seen.join('; ')}: over ${ctx.listMs} ms`);
      }
      return `${seen.join('; ')} (each within ${ctx.listMs} ms)`;
    },
    { needs: ['session'] },
  );

  check(
    'a card confirmation without a card payment is refused',
    async (ctx) => {
      const reply = await ctx.clientCall('GET', '/confirmPayments/{reference}', { params: { reference: ctx.reference('none') } });
      expect(reply.status >= 400 && reply.status < 500, `confirmPayments of a reference never paid was answered ${said(reply)}`);
      return `refused ${said(reply)}`;
    },
    { needs: ['session'] },
  );

  // Money from here on.
  check(
    'a charge sent twice under one reference charges once',
    async (ctx) => {
      const before = await ctx.balance();
      expect(before >= MONEY_NEEDED_KOBO, `the test client's wallet holds ${naira(before)}; the money checks need ${naira(MONEY_NEEDED_KOBO)}`);
      const ref = `w_${ctx.reference('twice')}`;
      const replies = [await ctx.charge(100, ref), await ctx.charge(100, ref)];
      for (const reply of replies) {
        expect(
          reply.status === 200 && reply.body?.description === 'Payment Successfully Created',
          `a charge of ₦100.00 under ${ref} was answered ${said(reply)}`,
        );
      }
      const after = await ctx.balance();
      expect(before - after === 10_000, `${naira(before)} → ${naira(after)} after two charges of ₦100.00 under ${ref}: charged ${naira(before - after)}`);
      ctx.money.twice = ref;
      return `${naira(before)} → ${naira(after)}: both answered "Payment Successfully Created", charged once`;
    },
    { money: true, needs: ['session'] },
  );

  check(
    'another amount under a charged reference is refused',
    async (ctx) => {
      const before = await ctx.balance();
      const reply = await ctx.charge(200, ctx.money.twice);
      const after = await ctx.balance();
      expect(reply.status >= 400 && reply.status < 500, `₦200.00 under ${ctx.money.twice} (charged ₦100.00) was answered ${said(reply)}`);
      expect(after === before, `refused, yet ${naira(before)} → ${naira(after)}`);
      return `refused ${said(reply)}; balance unchanged`;
    },
    { money: true, needs: ['twice'] },
  );

  check(
    'a cart refused after its charge gets the charge back',
    async (ctx) => {
      const quote = await ctx.quote();
      const before = await ctx.balance();
      const ref = `w_${ctx.reference('refused')}`;
      const charged = await ctx.charge(quote.discountedRate, ref);
      expect(charged.status === 200, `the charge of ${naira(kobo(quote.discountedRate))} under ${ref} was answered ${said(charged)}`);
      // A price the server never gave, for a total other than the charge: no server may place it.
      const cart = [ctx.cartRecord(quote, 'paid', ref, { cost: quote.cost + 50, discountedCost: quote.discountedCost + 50 })];
      const refused = await ctx.clientCall('POST', '/orderMultiple', { body: cart });
      expect(refused.status >= 400 && refused.status < 500, `a cart priced ₦50.00 above the quote and the charge was answered ${said(refused)}`);
      const after = await ctx.balance();
      expect(after === before, `after the refusal ${said(refused)} the wallet holds ${naira(after)}, not the ${naira(before)} it held before the charge`);
      ctx.money.givenBack = { ref, quote };
      const list = await ctx.clientCall('GET', '/wallets/givebacks/{clientID}');
      if (list.status === 404) return `refused ${said(refused)}; ${naira(before)} back in the wallet (no give-back list: optional)`;
      const entry = Object.values(list.body?.givebacks ?? {}).find((g) => g.reference === ref);
      expect(
        entry && entry.reason === 'refused' && kobo(entry.amount) === kobo(quote.discountedRate),
        `the give-back list has no "refused" entry of ${naira(kobo(quote.discountedRate))} for ${ref}`,
      );
      return `refused ${said(refused)}; ${naira(before)} back in the wallet and listed as given back`;
    },
    { money: true, needs: ['session'] },
  );

  check(
    'a given-back reference is told apart and charges nothing',
    async (ctx) => {
      const { ref, quote } = ctx.money.givenBack;
      const before = await ctx.balance();
      const again = await ctx.charge(quote.discountedRate, ref);
      const cart = await ctx.clientCall('POST', '/orderMultiple', { body: [ctx.cartRecord(quote, 'paid', ref)] });
      const after = await ctx.balance();
      expect(again.status === 409, `the charge again under given-back ${ref} was answered ${said(again)}, not 409`);
      expect(again.body?.code === undefined || again.body.code === 'given_back', `code "${again.body?.code}", not "given_back"`);
      expect(cart.status >= 400 && cart.status < 500, `a cart under given-back ${ref} was answered ${said(cart)}`);
      expect(after === before, `${naira(before)} → ${naira(after)} after the charge again under given-back ${ref}`);
      return `charge ${said(again)}${again.body?.code ? ` code "${again.body.code}"` : ''}; cart ${said(cart)}; nothing charged`;
    },
    { money: true, needs: ['givenBack'] },
  );

  check(
    'a repeated cart under a used reference answers with its order numbers',
    async (ctx) => {
      const quote = await ctx.quote();
      const before = await ctx.balance();
      const ref = `w_${ctx.reference('repeat')}`;
      const charged = await ctx.charge(quote.discountedRate, ref);
      expect(charged.status === 200, `the charge under ${ref} was answered ${said(charged)}`);
      const cart = [ctx.cartRecord(quote, 'paid', ref)];
      const first = await ctx.clientCall('POST', '/orderMultiple', { body: cart });
      expect(first.status === 200 && first.body?.status === 'Success', `the cart under ${ref} was answered ${said(first)}`);
      const ids = first.body.orderIDs ?? [];
      const repeat = await ctx.clientCall('POST', '/orderMultiple', { body: cart });
      expect(
        repeat.status === 200 && repeat.body?.status === 'Success',
        `the same cart again under ${ref} was answered ${said(repeat)}; expected its order numbers ${ids.join(', ')}`,
      );
      expect(
        JSON.stringify(repeat.body.orderIDs) === JSON.stringify(ids),
        `the repeat gave ${JSON.stringify(repeat.body.orderIDs)}, the first ${JSON.stringify(ids)}`,
      );
      const placed = ordersOf(await ctx.clientCall('GET', '/orders/clients/pending/{clientID}')).filter((o) => o.paymentReference === ref);
      const after = await ctx.balance();
      expect(placed.length === 1, `${placed.length} pending orders under ${ref}`);
      expect(before - after === kobo(quote.discountedRate), `${naira(before)} → ${naira(after)} for one order of ${naira(kobo(quote.discountedRate))}`);
      ctx.money.placed = { ref, quote, cart, orderNo: String(placed[0].orderNo), chargedKobo: kobo(quote.discountedRate) };
      return `both answered ${ids.join(', ')}; one order listed, charged ${naira(before - after)} once`;
    },
    { money: true, needs: ['session'] },
  );

  check(
    'a changed cart under a used reference is refused',
    async (ctx) => {
      const { ref, cart } = ctx.money.placed;
      const before = await ctx.balance();
      const changed = [{ ...cart[0], additionalNote: 'changed after it was placed' }];
      const reply = await ctx.clientCall('POST', '/orderMultiple', { body: changed });
      const placed = ordersOf(await ctx.clientCall('GET', '/orders/clients/pending/{clientID}')).filter((o) => o.paymentReference === ref);
      const after = await ctx.balance();
      expect(
        reply.status >= 400 && reply.status < 500,
        `the cart under ${ref} with another note was answered ${said(reply)}${reply.body?.orderIDs ? ` with ${reply.body.orderIDs.join(', ')}` : ''}`,
      );
      expect(
        placed.length === 1 && placed[0].additionalNote !== changed[0].additionalNote,
        `the pending list now has ${placed.length} orders under ${ref}, or the changed note`,
      );
      expect(after === before, `${naira(before)} → ${naira(after)}`);
      return `refused ${said(reply)}; nothing placed, changed or charged`;
    },
    { money: true, needs: ['placed'] },
  );

  check(
    'a card reference is settled once',
    async (ctx) => {
      if (!ctx.cardChargeUrl) ctx.skip('needs --card-charge-url: how a card payment is made on this server');
      const quote = await ctx.quote();
      const reference = ctx.reference('card');
      const placed = await ctx.clientCall('POST', '/orderMultiple', { body: [ctx.cartRecord(quote, 'ppc', `c_${reference}`)] });
      expect(placed.status === 200, `the card cart under c_${reference} was answered ${said(placed)}`);
      const attempt = { reference, amount: kobo(quote.discountedRate), email: `${ctx.session.clientID}@conformance.invalid` };
      const post = (url, body) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      // Where a card payment needs a sheet opened first, its one-time token goes with the charge.
      if (ctx.cardSheetUrl) {
        const opened = await post(ctx.cardSheetUrl, attempt);
        expect(opened.ok, `opening a card sheet for ${reference} was answered ${opened.status} ${await opened.clone().text()}`);
        attempt.sheet = (await opened.json()).sheet;
      }
      const paid = await post(ctx.cardChargeUrl, attempt);
      expect(paid.ok, `the card payment under ${reference} was answered ${paid.status} ${await paid.text()}`);
      const confirms = [];
      for (let i = 0; i < 2; i++) confirms.push(await ctx.clientCall('GET', '/confirmPayments/{reference}', { params: { reference } }));
      for (const reply of confirms) {
        expect(reply.status === 200 && reply.body?.status === 'Success', `confirmPayments/${reference} was answered ${said(reply)}`);
      }
      const before = await ctx.balance();
      const topup = await ctx.clientCall('POST', '/wallets', {
        body: {
          clientName: ctx.session.clientID,
          clientsPhone: ctx.session.phone,
          amount: quote.discountedRate,
          paymentDate: appDate(Date.now()),
          paymentStatus: reference,
          paymentResponse: 'success#Approved#conformance',
        },
      });
      const after = await ctx.balance();
      const listed = ordersOf(await ctx.clientCall('GET', '/orders/clients/pending/{clientID}')).filter((o) => o.paymentReference === `c_${reference}`);
      expect(topup.status >= 400 && topup.status < 500, `a top-up under ${reference}, which paid the orders, was answered ${said(topup)}`);
      expect(after === before, `${naira(before)} → ${naira(after)}: the card payment that paid the orders was credited too`);
      expect(listed.length === 1, `${listed.length} pending orders under c_${reference}`);
      return `confirmed twice (Success), one order listed; a top-up under the same payment ${said(topup)}`;
    },
    { money: true, needs: ['session'] },
  );

  check(
    'a cancelled paid order is given back once',
    async (ctx) => {
      if (!ctx.cancelUrl) ctx.skip('needs --cancel-url: how this server cancels an order');
      const { orderNo, chargedKobo } = ctx.money.placed;
      const cancel = () => fetch(ctx.cancelUrl.replace('{orderNo}', encodeURIComponent(orderNo)), { method: 'POST' });
      const before = await ctx.balance();
      const first = await cancel();
      expect(first.ok, `cancelling ${orderNo} was answered ${first.status} ${await first.text()}`);
      const afterCancel = await ctx.balance();
      await cancel();
      const afterSecond = await ctx.balance();
      const order = ordersOf(await ctx.clientCall('GET', '/orders/clients/completed/{clientID}')).find((o) => String(o.orderNo) === orderNo);
      expect(order?.orderStatus === 'Cancelled', `${orderNo} is listed as ${order?.orderStatus ?? 'nothing'} among the completed orders`);
      expect(afterCancel - before === chargedKobo, `${naira(before)} → ${naira(afterCancel)} after cancelling ${orderNo} (paid ${naira(chargedKobo)})`);
      expect(afterSecond === afterCancel, `a second cancel moved the balance to ${naira(afterSecond)}`);
      const amount = order.givenBackAmount;
      expect(amount === undefined || kobo(amount) === chargedKobo, `givenBackAmount ${amount}, not ${naira(chargedKobo)}`);
      const list = await ctx.clientCall('GET', '/wallets/givebacks/{clientID}');
      const listed = Object.values(list.body?.givebacks ?? {}).filter((g) => String(g.orderNo) === orderNo);
      expect(
        list.status === 404 || (listed.length === 1 && listed[0].reason === 'cancelled'),
        `the give-back list has ${listed.length} entries for ${orderNo}, not one "cancelled"`,
      );
      return `${naira(before)} → ${naira(afterCancel)}, once${amount === undefined ? '' : `; givenBackAmount ${amount}`}${list.status === 404 ? '' : '; listed as given back'}`;
    },
    { money: true, needs: ['placed'] },
  );

  return list;
}

export const CHECK_NAMES = checks().map((c) => c.name);

/**
 * Runs the checks against a base URL. Returns { results, ms }, each result
 * { name, money, verdict: 'pass' | 'fail' | 'skip', seen }.
 */
export async function runConformance({
  base,
  phone,
  password,
  account,
  allowMoney = false,
  listMs = 3000,
  cardChargeUrl,
  cardSheetUrl,
  cancelUrl,
  document,
  onResult = () => {},
}) {
  const started = performance.now();
  const client = courierClient(base.replace(/\/+$/, ''), document);
  let counter = 0;
  const ctx = {
    phone,
    password,
    account,
    listMs,
    cardChargeUrl,
    cardSheetUrl,
    cancelUrl,
    session: {},
    money: {},
    call: client.call,
    clientCall: (method, template, options = {}) =>
      client.call(method, template, {
        ...options,
        params: { ...ctx.session, ...options.params },
        headers: { clientsPhone: ctx.session.phone, Authorization: `Bearer ${ctx.session.token}` },
      }),
    reference: (what) => `${Date.now() + counter++}_${ctx.session.clientID ?? 0}_OP${what === 'none' ? 'X' : ''}`,
    skip: (why) => {
      throw Object.assign(new Error(why), { skip: true });
    },
    async balance() {
      const reply = await ctx.clientCall('GET', '/clients/{clientID}');
      const wallet = kobo(reply.body?.clientDetails?.[0]?.wallet);
      expect(reply.status === 200 && Number.isFinite(wallet), `the client record was answered ${said(reply)}`);
      return wallet;
    },
    charge: (amount, ref) => ctx.clientCall('POST', '/decrementWallet', { body: { clientsPhone: ctx.session.phone, amount, ref } }),
    async quote() {
      const reply = await ctx.clientCall('POST', '/cost', { body: { distance: DISTANCE_KM } });
      expect(reply.status === 200, `the price for ${DISTANCE_KM} km was answered ${said(reply)}`);
      expect(reply.body.orderLocked !== 'Y', "the day's order limit is reached: no order can be placed");
      return { ...reply.body, cost: Math.trunc(Number(reply.body.rate)), discountedCost: Math.trunc(Number(reply.body.discountedRate)) };
    },
    cartRecord: (quote, paymentStatus, paymentReference, overrides = {}) => ({
      clientAddress: '194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
      recipientAddress: 'Herbert Macaulay Way, Yaba, Lagos, Nigeria',
      recipientName: 'Conformance Check',
      recipientPhone: '08000000000',
      quantity: 1,
      itemDescription: 'Conformance check parcel',
      orderDate: appDate(Date.now()),
      cost: quote.cost,
      discount: quote.discount,
      discountedCost: quote.discountedCost,
      paymentStatus,
      paymentReference,
      additionalNote: 'Placed by the conformance suite',
      thirdparty: 'false',
      thirdparty_sendersName: '',
      thirdparty_sendersPhone: '',
      expanded: false,
      clientName: ctx.session.clientID,
      clientPhone: ctx.session.phone,
      ...overrides,
    }),
  };
  const have = (need) => (need === 'session' ? Boolean(ctx.session.token) : ctx.money[need] !== undefined);

  const results = [];
  const note = (result) => {
    results.push(result);
    onResult(result);
  };
  for (const { name, run, money, needs } of checks()) {
    if (money && !allowMoney) {
      note({ name, money, verdict: 'skip', seen: 'moves money: run with --allow-money' });
      continue;
    }
    const missing = needs.find((need) => !have(need));
    if (missing) {
      note({ name, money, verdict: 'skip', seen: missing === 'session' ? 'no sign-in' : 'an earlier check it builds on did not pass' });
      continue;
    }
    try {
      note({ name, money, verdict: 'pass', seen: await run(ctx) });
    } catch (error) {
      if (error.skip) note({ name, money, verdict: 'skip', seen: error.message });
      else note({ name, money, verdict: 'fail', seen: error instanceof Verdict ? error.message : `${error.message}` });
    }
  }

  const wrong = client.seen.filter((s) => s.problem);
  const operations = new Set(client.seen.map((s) => `${s.operation} ${s.status}`));
  note({
    name: 'every reply has the shape the document gives',
    money: false,
    verdict: wrong.length === 0 ? 'pass' : 'fail',
    seen:
      wrong.length === 0
        ? `${client.seen.length} replies of ${operations.size} operations and statuses`
        : wrong
            .slice(0, 5)
            .map((s) => `${s.operation} ${s.status}: ${s.problem}`)
            .join('; '),
  });
  return { results, ms: Math.round(performance.now() - started) };
}
