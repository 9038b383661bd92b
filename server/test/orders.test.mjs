/*
 * Follows a delivery from its price through payment to the pending list, and checks the daily
 * limit and the terms text. A price comes from `/cost`; wallet orders must be charged before they
 * are placed, while card orders are placed first and listed once their payment is recorded. The
 * payment reference ties these steps together and makes repeats harmless. Most tests share one
 * server and Ada's wallet, so they use new references and compare balances with a value read
 * beforehand. Tests of the daily limit start their own server because they fill or change it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, test } from 'node:test';
import { cardPaid, freshClient, pricedRecord, signedIn, totalNaira } from '../test-support/client.mjs';
import { DOUBLE, SINGLE, UNAUTHENTICATED, refusalOf, startTestServer } from '../test-support/server.mjs';

/**
 * High enough that the orders placed in this file do not lock the day; the rate table below
 * expects `orderLocked` to be "N".
 */
const t = await startTestServer({ dailyOrderLimit: 1000 });
const ada = await signedIn(t, SINGLE);
// Set directly in the database because many tests draw on this one wallet. The column is in kobo.
t.db.prepare('UPDATE clients SET wallet_kobo = 10000000 WHERE id = ?').run(ada.id); // ₦100,000.00
const tunde = await signedIn(t, DOUBLE); // ₦2,500.50
/**
 * Reads the stored rows, including card orders not yet listed, so an empty result shows that
 * nothing was placed.
 */
const ordersUnder = (reference) => t.db.prepare('SELECT * FROM orders WHERE payment_reference = ?').all(reference);
const failed = (code, description) => ({ code, body: { status: 'Failed', description } });
/**
 * Shared by `ref` and `cardCart`, so that tests do not meet each other's charges or orders under a
 * reused reference.
 */
let serial = 0;
/**
 * The first call with "w_" gives w_1709294400001_, then Ada's id and _OP. The prefix marks the way
 * of paying: `w_` for the wallet, `c_` for a card.
 */
const ref = (prefix) => `${prefix}${1709294400000 + ++serial}_${ada.id}_OP`;

describe('rate for a distance', () => {
  test('prices from the road distance, with the long-run discount', async () => {
    // The discount begins at exactly 20 km: 19.9 and 20 share the rate of 2,900, but only the
    // second is reduced. Ten per cent off 6,000 is 5,400, while 2,900 gives 2,600 and not 2,610,
    // so the table pins the rounding too. A distance sent as text, such as "7.4", is priced like a
    // number.
    const table = [
      // km, rate, discount, discountedRate
      [0, 1500, 'N', 1500],
      [3, 1500, 'N', 1500],
      [10, 1700, 'N', 1700],
      [12.3, 2000, 'N', 2000],
      ['7.4', 1500, 'N', 1500],
      [19.9, 2900, 'N', 2900],
      [20, 2900, 'Y', 2600],
      [45.6, 6000, 'Y', 5400],
    ];
    for (const [distance, rate, discount, discountedRate] of table) {
      const res = await ada.post('/cost', { distance });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // Picks out the fields under test, so other fields in the reply do not matter.
      assert.deepEqual(
        { status: body.status, orderLocked: body.orderLocked, rate: body.rate, discount: body.discount, discountedRate: body.discountedRate },
        { status: 'Success', orderLocked: 'N', rate, discount, discountedRate },
        `distance ${distance}`,
      );
    }
  });

  test('bad distances and missing credentials are refused with a description', async () => {
    // A body of the wrong JSON type gets 400; an object with a bad field gets 422.
    const cases = [
      [{}, 422, 'The distance field is required.'],
      [{ distance: -1 }, 422, 'The distance must be a number of kilometres.'],
      [{ distance: '12 km' }, 422, 'The distance must be a number of kilometres.'],
      [{ distance: 900 }, 422, 'The distance is too long for a delivery in Lagos State.'],
      [[1], 400, 'The request body must be a JSON object.'],
    ];
    for (const [body, code, description] of cases) {
      assert.deepEqual(refusalOf(await ada.post('/cost', body)), failed(code, description), JSON.stringify(body));
    }
    const anonymous = await t.post('/cost', { distance: 5 });
    assert.deepEqual(refusalOf(anonymous), failed(401, UNAUTHENTICATED));
    // A valid token is not enough: the phone in the headers has to belong to the same client.
    const wrongPhone = await t.post('/cost', { distance: 5 }, { ...ada.headers, clientsphone: DOUBLE });
    assert.equal(wrongPhone.statusCode, 401);
  });
});

describe('wallet charge', () => {
  test('an amount above the balance is refused readably and charges nothing', async () => {
    // 250,050 kobo is the ₦2,500.50 named in the message below.
    const client = await freshClient(t, 250050);
    const before = client.balance();
    const res = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: 4200, ref: 'w_1_2_OP' });
    assert.deepEqual(
      refusalOf(res),
      failed(422, 'Insufficient wallet balance: your wallet holds ₦2,500.50 and this payment is ₦4,200.00. Nothing was charged.'),
    );
    assert.equal(client.balance(), before);
    // The refused reference is free: a later charge under it can still go through.
    const ok = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: 500.5, ref: 'w_1_2_OP' });
    assert.equal(ok.json().description, 'Payment Successfully Created');
    assert.equal(client.balance(), before - 50050);
  });

  test('one charge per ref: a repeat with the same amount is the same success, another amount is refused', async () => {
    const reference = ref('w_');
    const start = ada.balance();
    const first = await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: 4200, ref: reference });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { status: 'Success', description: 'Payment Successfully Created', wallet: (start - 420000) / 100 });
    // Amounts are compared by value, so the text "4200.00" repeats the number 4200. The reply also
    // gives the same balance as the first one, since nothing more was taken.
    const again = await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: '4200.00', ref: reference });
    assert.deepEqual(again.json(), first.json());
    assert.equal(ada.balance(), start - 420000);

    // Answering this like a repeat would tell the client that ₦4,300 was paid when the charge was
    // ₦4,200.
    const other = await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: 4300, ref: reference });
    assert.deepEqual(refusalOf(other), failed(409, 'This payment reference was already used for another payment. Nothing was charged.'));
    // A reference is unique across clients: Tunde is refused even with the same amount, and Ada's
    // balance does not move.
    const byAnother = await tunde.post('/decrementWallet', { clientsPhone: DOUBLE, amount: 4200, ref: reference });
    assert.equal(byAnother.statusCode, 409);
    assert.equal(ada.balance(), start - 420000);
  });

  test('concurrent repeats of one ref charge once', async () => {
    const reference = ref('w_');
    const start = ada.balance();
    // All five are under way before any reply is read, so the check for an earlier charge and the
    // charge itself must act as one step. The balance falls by 10,000 kobo, which is ₦100 once.
    const replies = await Promise.all(Array.from({ length: 5 }, () => ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: 100, ref: reference })));
    assert.ok(replies.every((r) => r.statusCode === 200));
    assert.equal(ada.balance(), start - 10000);
  });

  test('bad bodies', async () => {
    // A third decimal is refused rather than rounded, and `true` is not taken as 1. The character
    // rule for `ref` also keeps out quotes and spaces.
    const cases = [
      [{ amount: 10, ref: 'w_x' }, 'The clients phone field is required.'],
      [{ clientsPhone: DOUBLE, amount: 10, ref: 'w_x' }, "The clients phone does not match the signed-in client's phone."],
      [{ clientsPhone: SINGLE, ref: 'w_x' }, 'The amount field is required.'],
      [{ clientsPhone: SINGLE, amount: 0, ref: 'w_x' }, 'The amount must be above ₦0.00.'],
      [{ clientsPhone: SINGLE, amount: -5, ref: 'w_x' }, 'The amount must be above ₦0.00.'],
      [{ clientsPhone: SINGLE, amount: '10.005', ref: 'w_x' }, 'The amount must be a number of naira with at most two decimals.'],
      [{ clientsPhone: SINGLE, amount: true, ref: 'w_x' }, 'The amount must be a number of naira with at most two decimals.'],
      [{ clientsPhone: SINGLE, amount: 10 }, 'The ref field is required.'],
      [{ clientsPhone: SINGLE, amount: 10, ref: "w_1'; --" }, 'The ref may hold only letters, digits, "_", "-" and ".".'],
    ];
    // Read once and compared after the loop, so a charge made by any of the cases would show.
    const start = ada.balance();
    for (const [body, description] of cases) {
      assert.deepEqual(refusalOf(await ada.post('/decrementWallet', body)), failed(422, description), JSON.stringify(body));
    }
    assert.equal(ada.balance(), start);
  });
});

describe('placing orders', () => {
  test('a wallet-paid cart is placed under its charge and listed as pending', async () => {
    const reference = ref('w_');
    // The two orders cost 2,000 and, after the discount, 3,150, so the charge has to be ₦5,150.
    // The quantity of 1 sets the second apart from the first, which has 2.
    const cart = [await pricedRecord(ada, 12.3, { paymentReference: reference }), await pricedRecord(ada, 25, { paymentReference: reference, quantity: 1 })];
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: totalNaira(cart), ref: reference });
    const res = await ada.post('/orderMultiple', cart);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'Success');
    assert.equal(body.orderIDs.length, 2);

    const pending = (await ada.get(`/orders/clients/pending/${ada.id}`)).json();
    assert.equal(pending.description, 'Orders Fetched Successfully');
    // Ada's list also holds orders from other tests, so it is narrowed to this reference.
    const listed = pending.orders.filter((o) => o.paymentReference === reference);
    // Both sides are sorted because the list runs newest first while `orderIDs` follows the cart.
    assert.deepEqual(listed.map((o) => o.orderNo).sort(), [...body.orderIDs].sort());
    // Found by its quantity. The key check that follows pins the names of the fields and their
    // order as well.
    const second = listed.find((o) => o.quantity === 1);
    // prettier-ignore
    assert.deepEqual(Object.keys(second), [
      'orderNo', 'quantity', 'pickUpDate', 'clientName', 'clientAddress', 'clientEmail', 'clientPhone', 'dispatchDate',
      'recipientName', 'recipientAddress', 'recipientPhone', 'itemDescription', 'orderStatus', 'deliveryDate',
      'paymentStatus', 'paymentReference', 'cost', 'orderDate', 'additionalNote', 'thirdparty',
      'thirdparty_sendersName', 'thirdparty_sendersPhone',
    ]);
    assert.deepEqual([cart[1].cost, cart[1].discount, cart[1].discountedCost], [3500, 'Y', 3150]);
    // A listed order shows the discounted price that was paid, 3,150, not the full 3,500.
    assert.equal(second.cost, 3150);
    assert.equal(second.orderStatus, 'Pending Pick-Up');
    assert.equal(second.paymentStatus, 'paid');
    // The client's id stands in `clientName`, in the list as in the request.
    assert.equal(second.clientName, ada.id);
    assert.equal(second.clientEmail, 'adaeze.okafor@example.com');
    assert.equal(second.orderDate, '2024-03-1');
  });

  test('the same submission sent again (its reply was lost) is not placed twice', async () => {
    const reference = ref('w_');
    const cart = [await pricedRecord(ada, 8, { paymentReference: reference })];
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: totalNaira(cart), ref: reference });
    const first = (await ada.post('/orderMultiple', cart)).json();
    // The repeat is answered with the numbers of the first placement, and the table still holds
    // one row.
    const again = (await ada.post('/orderMultiple', cart)).json();
    assert.deepEqual(again.orderIDs, first.orderIDs);
    assert.equal(ordersUnder(reference).length, 1);
    // A cart of another size is not a repeat, even when it adds nothing but a copy of the same
    // order.
    const bigger = await ada.post('/orderMultiple', [...cart, cart[0]]);
    assert.deepEqual(refusalOf(bigger), failed(409, 'This payment reference has already been used for other orders.'));
  });

  test('other orders under a reference already placed are refused, and the placed ones stay as they were', async () => {
    const reference = ref('w_');
    // The orders differ in distance and quantity, so swapping them is a visible change.
    const cart = [await pricedRecord(ada, 8, { paymentReference: reference }), await pricedRecord(ada, 9, { paymentReference: reference, quantity: 1 })];
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: totalNaira(cart), ref: reference });
    const { orderIDs } = (await ada.post('/orderMultiple', cart)).json();
    const [a, b] = cart;
    // The last figure is the position, counted from 1, of the first order that differs. Orders are
    // compared place by place, which is why the swapped cart already fails at order 1.
    const changes = [
      ['another drop-off', [{ ...a, recipientAddress: 'Lekki Phase 1, Lagos, Nigeria' }, b], 1],
      ['another recipient', [a, { ...b, recipientName: 'Bola Ade' }], 2],
      ['another recipient phone', [a, { ...b, recipientPhone: '08059998888' }], 2],
      ['another item', [{ ...a, itemDescription: 'Laptop' }, b], 1],
      ['another quantity', [a, { ...b, quantity: 3 }], 2],
      ['another note', [a, { ...b, additionalNote: 'Call first' }], 2],
      ['another sender', [{ ...a, thirdparty: 'true', thirdparty_sendersName: 'Bisi Coker', thirdparty_sendersPhone: '08061112222' }, b], 1],
      ['the same orders the other way round', [b, a], 1],
    ];
    for (const [name, records, n] of changes) {
      assert.deepEqual(
        refusalOf(await ada.post('/orderMultiple', records)),
        failed(409, `Order ${n}: This order differs from ${orderIDs[n - 1]}, placed earlier under the same payment reference. Nothing was placed or changed.`),
        name,
      );
    }
    // A retry sent after midnight carries a later date; it is still the same submission.
    const retried = await ada.post(
      '/orderMultiple',
      cart.map((r) => ({ ...r, orderDate: '2024-03-2' })),
    );
    assert.deepEqual(retried.json().orderIDs, orderIDs);
    // The refused carts must not have altered the stored orders: still two rows, with quantities 2
    // and 1 and the first item description.
    assert.deepEqual(
      ordersUnder(reference).map((o) => [o.recipient_name, o.quantity, o.item_description]),
      [
        ['Ngozi Obi', 2, 'Shoes'],
        ['Ngozi Obi', 1, 'Shoes'],
      ],
    );
  });

  test('"paid" needs a wallet charge of exactly the cart total under the reference', async () => {
    // Marking an order "paid" proves nothing by itself; without a charge under the reference the
    // answer is 402.
    const uncharged = ref('w_');
    const cart = [await pricedRecord(ada, 5, { paymentReference: uncharged })];
    assert.deepEqual(refusalOf(await ada.post('/orderMultiple', cart)), failed(402, 'No wallet payment was made under this payment reference.'));

    const short = ref('w_');
    const two = [await pricedRecord(ada, 5, { paymentReference: short }), await pricedRecord(ada, 10, { paymentReference: short })];
    // Pays for the first order alone: ₦1,500 against 1,500 + 1,700 = ₦3,200.
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: two[0].discountedCost, ref: short });
    assert.deepEqual(
      refusalOf(await ada.post('/orderMultiple', two)),
      failed(422, 'The wallet payment under this reference was ₦1,500.00, but the orders cost ₦3,200.00.'),
    );
    // Someone else's charge does not pay for these orders.
    const theirs = 'w_1709294400999_x_OP';
    // The amount matches the price of the 5 km order exactly, so whose charge it is remains the
    // one reason to refuse.
    await tunde.post('/decrementWallet', { clientsPhone: DOUBLE, amount: 1500, ref: theirs });
    const borrowed = await ada.post('/orderMultiple', [await pricedRecord(ada, 5, { paymentReference: theirs })]);
    assert.equal(borrowed.statusCode, 402);
    // None of the three refusals may leave an order behind.
    assert.equal(ordersUnder(uncharged).length + ordersUnder(short).length + ordersUnder(theirs).length, 0);
  });

  test('one bad record places none of the cart', async () => {
    const reference = ref('w_');
    const good = await pricedRecord(ada, 5, { paymentReference: reference });
    // Each change is applied to a copy of the good record sent in second place, so the messages
    // name order 2. A discounted cost of 100 is below the cost and well formed, but the service
    // never gave that price, so it is refused.
    const cases = [
      [{ recipientPhone: '0805123456' }, 'Order 2: The recipient phone must be 11 digits.'],
      [{ quantity: 0 }, 'Order 2: The quantity must be a whole number from 1 to 10000.'],
      [{ quantity: 1.5 }, 'Order 2: The quantity must be a whole number from 1 to 10000.'],
      [{ itemDescription: '   ' }, 'Order 2: The item description field is required.'],
      [{ additionalNote: 'x'.repeat(251) }, 'Order 2: The additional note may not be greater than 250 characters.'],
      [{ cost: 2500.6 }, 'Order 2: The cost must be a whole number of naira above 0.'],
      [{ discountedCost: 99999 }, 'Order 2: The discounted cost may not be above the cost.'],
      [{ discountedCost: 100 }, 'Order 2: This price was not given by Velmor Delivery. Please get a new price for the delivery.'],
      [{ paymentStatus: '' }, 'Order 2: The payment status field is required.'],
      [{ paymentStatus: 'free' }, 'Order 2: The payment status must be paid or ppc.'],
      [{ paymentReference: 'c_other' }, 'All orders placed together must carry the same payment status and reference.'],
      [{ thirdparty: 'true' }, "Order 2: An order for another sender needs the sender's name and phone."],
      [{ thirdparty: true }, 'Order 2: The thirdparty field must be "true" or "false".'],
      [{ clientName: tunde.id }, 'Order 2: The order must name the signed-in client.'],
      [{ clientPhone: DOUBLE }, "Order 2: The client phone does not match the signed-in client's phone."],
      [{ recipientName: 42 }, 'Order 2: The recipient name must be text.'],
    ];
    // Covers both orders before the cases run, so a missing or short payment cannot be what
    // refuses them. The reference can serve all the cases because none of them places an order.
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: good.discountedCost * 2, ref: reference });
    for (const [change, description] of cases) {
      const res = await ada.post('/orderMultiple', [good, { ...good, ...change }]);
      assert.deepEqual(refusalOf(res), failed(422, description), JSON.stringify(change));
    }
    // These bodies fail as a whole: the wrong type gets 400, while an empty list, an entry that is
    // not an object and a cart over 50 get 422.
    for (const [body, code, description] of [
      [{}, 400, 'The request body must be a JSON array of orders.'],
      [[], 422, 'There are no orders to place.'],
      [[good, 'x'], 422, 'Order 2: Each order must be a JSON object.'],
      [Array(51).fill(good), 422, 'At most 50 orders can be placed at once.'],
    ]) {
      assert.deepEqual(refusalOf(await ada.post('/orderMultiple', body)), failed(code, description));
    }
    // The first record was valid throughout, so a single row here would mean a cart had been
    // placed in part.
    assert.equal(ordersUnder(reference).length, 0);
  });

  test('a record for another sender keeps the sender; "false" drops stray sender fields', async () => {
    const reference = ref('w_');
    // The flag is the text "true" or "false", not a boolean. The second record leaves it at the
    // default of `pricedRecord` but carries a sender's name, which must not be stored.
    const cart = [
      await pricedRecord(ada, 6, {
        paymentReference: reference,
        thirdparty: 'true',
        thirdparty_sendersName: 'Bisi Coker',
        thirdparty_sendersPhone: '08061112222',
      }),
      await pricedRecord(ada, 6, { paymentReference: reference, thirdparty_sendersName: 'stray' }),
    ];
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: totalNaira(cart), ref: reference });
    assert.equal((await ada.post('/orderMultiple', cart)).statusCode, 200);
    const rows = ordersUnder(reference);
    assert.deepEqual(
      rows.map((r) => [r.thirdparty, r.thirdparty_name, r.thirdparty_phone]),
      [
        ['true', 'Bisi Coker', '08061112222'],
        ['false', '', ''],
      ],
    );
  });

  test('single order: bare token header, answers orderID', async () => {
    const reference = ref('w_');
    const record = await pricedRecord(ada, 10, { paymentReference: reference });
    // A single order has no separate discounted price, so the price to pay goes into `cost`, and
    // the charge must equal it.
    const body = { ...record, cost: record.discountedCost };
    delete body.discountedCost;
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: body.cost, ref: reference });
    // The phone header alone does not identify a client. The order is already paid for, so the 401
    // comes from the missing token.
    const anonymous = await t.app.inject({ method: 'POST', url: '/api/v1/order', payload: body, headers: { clientsphone: SINGLE } });
    assert.equal(anonymous.statusCode, 401);
    // The token travels in a header named `token`, without the authorization header the other
    // client routes use.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/order', payload: body, headers: { clientsphone: SINGLE, token: ada.token } });
    assert.equal(res.statusCode, 200);
    assert.match(res.json().orderID, /^VD\d{6}$/);
    assert.equal(ordersUnder(reference).length, 1);
  });
});

describe('card payment confirmation', () => {
  // Places card orders that are still unpaid. The orders carry the reference with `c_` in front,
  // while the checkout and `/confirmPayments` use it without. The total is returned in kobo, the
  // unit `cardPaid` takes.
  async function cardCart(distances) {
    const paymentreference = `${1709294500000 + ++serial}_${ada.id}_OP`;
    const cart = [];
    for (const d of distances) cart.push(await pricedRecord(ada, d, { paymentStatus: 'ppc', paymentReference: `c_${paymentreference}` }));
    const placed = await ada.post('/orderMultiple', cart);
    assert.equal(placed.json().status, 'Success');
    return { paymentreference, kobo: totalNaira(cart) * 100 };
  }
  // Asks for the list anew on each call, so a test can compare before and after. Each order gives
  // one entry, so a cart of two shows its reference twice.
  const pendingRefs = async () => (await ada.get(`/orders/clients/pending/${ada.id}`)).json().orders.map((o) => o.paymentReference);

  test('orders wait unlisted until the checkout recorded their total under the reference', async () => {
    // 2,000 for 12.3 km and 1,500 for 5 km make ₦3,500, or 350,000 kobo.
    const { paymentreference, kobo } = await cardCart([12.3, 5]);
    assert.ok(!(await pendingRefs()).includes(`c_${paymentreference}`));
    const confirm = () => ada.get(`/confirmPayments/${paymentreference}`);

    // Asking for confirmation before the checkout has recorded anything is refused, and the orders
    // stay in place for a later try.
    assert.deepEqual(refusalOf(await confirm()), failed(402, 'No successful card payment was found under this reference.'));
    assert.equal((await cardPaid(t, paymentreference, kobo, ada.id)).statusCode, 200);
    const res = await confirm();
    assert.deepEqual(res.json(), { status: 'Success', description: 'Payment Confirmed Successfully' });
    // One payment releases both orders of the cart.
    assert.equal((await pendingRefs()).filter((r) => r === `c_${paymentreference}`).length, 2);
    assert.equal((await confirm()).json().status, 'Success'); // asked again: still confirmed
    // The same payment cannot also top up the wallet.
    const topup = await ada.post('/wallets', {
      clientName: ada.id,
      clientsPhone: SINGLE,
      amount: kobo / 100,
      paymentDate: '2024-03-1',
      paymentStatus: paymentreference,
      paymentResponse: 'success#Approval#1',
    });
    // The amount and the client both match, so the refusal rests on the payment having been used
    // for the orders.
    assert.equal(topup.statusCode, 409);
  });

  test('a payment of another amount, or by another client, confirms nothing', async () => {
    const short = await cardCart([10]);
    // 100 kobo is ₦1, so 1,699 is recorded against a price of 1,700. A payment short by even that
    // much confirms nothing.
    await cardPaid(t, short.paymentreference, short.kobo - 100, ada.id);
    assert.deepEqual(
      refusalOf(await ada.get(`/confirmPayments/${short.paymentreference}`)),
      failed(422, 'The card payment was ₦1,699.00, but the orders cost ₦1,700.00.'),
    );

    const strange = await cardCart([10]);
    // The amount is right but the payer is Tunde, so Ada gets the same status as when no payment
    // exists.
    await cardPaid(t, strange.paymentreference, strange.kobo, tunde.id);
    assert.equal((await ada.get(`/confirmPayments/${strange.paymentreference}`)).statusCode, 402);

    const mine = await cardCart([10]);
    await cardPaid(t, mine.paymentreference, mine.kobo, ada.id);
    // Tunde is answered as if the reference had never been used, just like the unknown reference
    // below, so he does not learn that Ada has orders under it.
    assert.deepEqual(
      refusalOf(await tunde.get(`/confirmPayments/${mine.paymentreference}`)),
      failed(404, 'No orders were placed under this payment reference.'),
    );
    assert.deepEqual(refusalOf(await ada.get('/confirmPayments/no-such-ref')), failed(404, 'No orders were placed under this payment reference.'));
    // Fetched after all three payments were recorded, so it shows which of them released their
    // orders.
    const refs = await pendingRefs();
    for (const r of [short, strange]) assert.ok(!refs.includes(`c_${r.paymentreference}`));
    // Ada's own payment was settled by the service when the checkout recorded it.
    assert.ok(refs.includes(`c_${mine.paymentreference}`));
  });
});

describe('order limit', () => {
  // Each test on a service of its own: the limit setting and the day's orders stay with it.
  async function limitedService() {
    // A limit of 2 can be filled by one small cart.
    const limited = await startTestServer({ dailyOrderLimit: 2 });
    return { limited, client: await signedIn(limited, SINGLE) };
  }

  test('past the day\'s limit the rate answers orderLocked "Y"; the next day it opens again', async () => {
    const { limited, client } = await limitedService();
    const reference = 'w_1709294400000_1_OP';
    // Exactly as many orders as the day allows, so placing this cart locks the rate.
    const cart = [await pricedRecord(client, 5, { paymentReference: reference }), await pricedRecord(client, 5, { paymentReference: reference })];
    await client.post('/decrementWallet', { clientsPhone: SINGLE, amount: totalNaira(cart), ref: reference });
    // The wallet has been charged by now, but the day is still open: placed orders are counted,
    // not charges.
    assert.equal((await client.post('/cost', { distance: 5 })).json().orderLocked, 'N');
    // Card orders never paid for do not fill the day.
    const unpaid = [await pricedRecord(client, 5, { paymentStatus: 'ppc', paymentReference: 'c_1709294400000_1_OP' })];
    // Three card orders would already exceed the limit of 2 if unpaid ones counted.
    assert.equal((await client.post('/orderMultiple', [...unpaid, ...unpaid, ...unpaid])).statusCode, 200);
    assert.equal((await client.post('/cost', { distance: 5 })).json().orderLocked, 'N');
    assert.equal((await client.post('/orderMultiple', cart)).statusCode, 200);
    const locked = (await client.post('/cost', { distance: 5 })).json();
    // A locked day is not an error. The reply keeps its success status, and the app has to look at
    // `orderLocked`.
    assert.equal(locked.orderLocked, 'Y');
    assert.equal(locked.status, 'Success');
    limited.clock.ms += 13 * 3600 * 1000; // past midnight
    assert.equal((await client.post('/cost', { distance: 5 })).json().orderLocked, 'N');
  });

  test('the operator can change the limit while the service runs', async () => {
    const { limited, client } = await limitedService();
    // Runs the command in a process of its own against the same database file. The relative path
    // means the tests must start from the directory that holds `server`.
    const run = (...args) => execFileSync(process.execPath, ['server/dev.mjs', ...args, '--db', limited.db.name], { encoding: 'utf8' });
    assert.equal(run('order-limit', '0').trim(), 'Daily order limit: 0');
    // No order has been placed, yet a limit of 0 locks the day. The running server sees the new
    // value on its next request, so the limit must not be kept from startup.
    assert.equal((await client.post('/cost', { distance: 5 })).json().orderLocked, 'Y');
    run('order-limit', '5');
    assert.equal((await client.post('/cost', { distance: 5 })).json().orderLocked, 'N');
    // The command exits with an error, which makes `execFileSync` throw with the command's error
    // output in the message.
    assert.throws(() => run('order-limit', 'many'), /not a count/);
  });
});

describe('terms', () => {
  test('several paragraphs with blank lines between, behind the client headers', async () => {
    const res = await ada.get('/fetchTC');
    assert.equal(res.statusCode, 200);
    // Paragraphs are parted by one blank line. Each needs more than 20 characters and no line
    // break inside, so stray blank lines or wrapped text would fail.
    const paragraphs = res.json().terms.split('\n\n');
    assert.ok(paragraphs.length >= 4 && paragraphs.every((p) => p.trim().length > 20 && !p.includes('\n')));
    // The terms need a signed-in client, so a request without headers gets 401.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/v1/fetchTC' })).statusCode, 401);
  });
});
