/*
 * Sends malformed, oversized and slow input to the service and checks that it is refused with a
 * description and leaves the stored data alone. Body checks go through the shared server's request
 * helpers and compare snapshots or counts of the database around the refused calls. Checks on
 * addresses, headers, encodings and timeouts need real bytes on a socket, so they listen on a
 * local port and use a raw exchange that ends when the connection closes. Tests on the shared
 * server run in order on one client, so each takes its own starting point before comparing.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { cardPaid, pricedRecord, signedIn, totalNaira } from '../test-support/client.mjs';
import { DEMO_PASSWORD, SINGLE, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer({ dailyOrderLimit: 1000 });
const ada = await signedIn(t, SINGLE);
t.db.prepare('UPDATE clients SET wallet_kobo = 100000000 WHERE id = ?').run(ada.id); // ₦1,000,000.00
let serial = 0;
/**
 * Shares its counter with the sign-up helper further down, so numbers may be skipped but are not
 * repeated.
 */
const orderRef = () => `w_${1709294400000 + ++serial}_${ada.id}_OP`;

// What a refused request must have left untouched.
const state = () =>
  JSON.stringify({
    ada: t.db.prepare('SELECT wallet_kobo, length(device_token) AS token, password_hash, full_name FROM clients WHERE id = ?').get(ada.id),
    ...Object.fromEntries(
      ['clients', 'orders', 'wallet_charges', 'wallet_topups', 'sms_outbox', 'access_tokens'].map((table) => [
        table,
        t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n,
      ]),
    ),
  });

/**
 * Both wrappers fix the address and leave the body open, so one table can hold requests with and
 * without credentials and call them alike.
 */
const asAda = (url) => (body) => ada.post(url, body);
const anonymous = (url) => (body) => t.post(url, body);
/**
 * A refusal must have all three: status 422, the word Failed and a description that is text. A 500
 * or an empty 422 does not count.
 */
const refused = (res) => res.statusCode === 422 && res.json().status === 'Failed' && typeof res.json().description === 'string';

// The wrong values are picked to catch conversion in place of checking. String(['x']) gives 'x'
// and Number(['5']) gives 5, so a one-element array would slip through a conversion. An object
// whose toString is text makes String() throw a TypeError, which would surface as a server error.
// A flag travels as the text 'true' or 'false', so a real true is wrong there, while the field
// marked boolean is the other way round.
describe('every field of every body is of its JSON type', () => {
  // Values of another type, by the type a field takes as the app sends it.
  const WRONG = {
    text: [['x'], { toString: 'x' }, true, 7, {}],
    number: [['5'], { toString: '5' }, true, {}],
    id: [[ada.id], { toString: String(ada.id) }, false],
    flag: [true, ['false']],
    boolean: ['false', 0],
  };

  test('a value of another type is refused with 422 and a description, and changes nothing', async () => {
    // Each request with a body that is accepted as it stands (the last step
    // proves it), and the type of each of its fields.
    const ref = orderRef();
    // The single order has a reference and a charge of its own, because the cart's charge is used
    // up by the cart.
    const singleRef = orderRef();
    const topupRef = `${ada.id}_1709294400000_FW`;
    const cartRecord = await pricedRecord(ada, 8, { paymentReference: ref });
    // prettier-ignore
    const orderTypes = {
      clientAddress: 'text', recipientAddress: 'text', recipientName: 'text', recipientPhone: 'text', quantity: 'number',
      itemDescription: 'text', orderDate: 'text', cost: 'number', paymentStatus: 'text', paymentReference: 'text',
      additionalNote: 'text', thirdparty: 'flag', thirdparty_sendersName: 'text', thirdparty_sendersPhone: 'text',
      clientName: 'id', clientPhone: 'text',
    };
    // The single-order body: the cart record's keys but discount, discountedCost and expanded.
    const priced = await pricedRecord(ada, 9, { paymentReference: singleRef });
    // Taking the keys from orderTypes keeps the body and the list of fields to be tested in step.
    // This body has no discountedCost, so its charge further down uses cost.
    const singleOrder = Object.fromEntries(Object.keys(orderTypes).map((key) => [key, priced[key]]));
    // prettier-ignore
    const requests = [
      ['getAccounts', anonymous('/client/getAccounts'), { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD }, { clientsPhone: 'text', clientsPassword: 'text' }],
      ['authenticate', anonymous('/client/authenticate'), { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD, clientsID: ada.id },
        { clientsPhone: 'text', clientsPassword: 'text', clientsID: 'id' }],
      ['tempPassword', anonymous('/client/tempPassword'), { clientsPhone: SINGLE }, { clientsPhone: 'text' }],
      ['sign-up', anonymous('/client'),
        { clientsFullName: 'Ife Ola', clientsPhone: '08057770001', clientsPassword: 'secret-9', clientsEmail: '', created_by: 'app', clientsToken: await t.signUpCode('08057770001') },
        { clientsFullName: 'text', clientsPhone: 'text', clientsPassword: 'text', clientsEmail: 'text', created_by: 'text', clientsToken: 'text' }],
      ['generateToken', anonymous('/clients/generateToken'), { clientsPhone: '08057770002' }, { clientsPhone: 'text' }],
      ['updateFCMToken', asAda('/client/updateFCMToken'), { clientsPhone: SINGLE, deviceToken: 'fcm-1' }, { clientsPhone: 'text', deviceToken: 'text' }],
      ['logout', anonymous('/client/logout'), { clientsPhone: SINGLE }, { clientsPhone: 'text' }],
      ['cost', asAda('/cost'), { distance: 5 }, { distance: 'number' }],
      ['decrementWallet', asAda('/decrementWallet'), { clientsPhone: SINGLE, amount: cartRecord.discountedCost, ref },
        { clientsPhone: 'text', amount: 'number', ref: 'text' }],
      ['orderMultiple', (record) => ada.post('/orderMultiple', [record]), cartRecord,
        { ...orderTypes, discount: 'text', discountedCost: 'number', expanded: 'boolean' }],
      ['decrementWallet (single order)', asAda('/decrementWallet'), { clientsPhone: SINGLE, amount: singleOrder.cost, ref: singleRef }, {}],
      ['order', (body) => ada.post('/order', body, { token: ada.token, authorization: '' }), singleOrder, orderTypes],
      ['wallets', asAda('/wallets'),
        { clientName: ada.id, clientsPhone: SINGLE, amount: 2000, paymentDate: '2024-03-1', paymentStatus: topupRef, paymentResponse: 'success#Approval#1' },
        { clientName: 'id', clientsPhone: 'text', amount: 'number', paymentDate: 'text', paymentStatus: 'text', paymentResponse: 'text' }],
      ['changePassword', asAda('/client/changePassword'), { clientsPhone: SINGLE, oldPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD },
        { clientsPhone: 'text', oldPassword: 'text', newPassword: 'text' }],
    ];

    // Makes the card payment known before the top-up claims it. 200000 here is in kobo and matches
    // the 2000 naira in the top-up body.
    await cardPaid(t, topupRef, 200000, ada.id);
    // Taken after the sign-up code, the prices and the card payment are set up, so that their own
    // writes do not count as changes made by the refused requests.
    const before = state();
    for (const [name, send, body, types] of requests) {
      for (const [field, type] of Object.entries(types)) {
        for (const wrong of WRONG[type]) {
          // One field is replaced at a time and the rest stay acceptable, so a refusal can be put
          // down to that field.
          const res = await send({ ...body, [field]: wrong });
          assert.ok(refused(res), `${name} ${field}=${JSON.stringify(wrong)}: ${res.statusCode} ${res.body}`);
        }
      }
    }
    // Compared once after the whole run of wrong values. A difference shows that some request
    // wrote something but not which one; moving the comparison into the loop would find it.
    assert.equal(state(), before);

    // The same bodies with their own values go through.
    for (const [name, send, body] of requests) {
      // The order of the table matters in this pass. Each decrementWallet comes before the order
      // it pays for, and the sign-up uses the code fetched while the table was built. The password
      // is changed to itself, so later tests can still sign in with it.
      const res = await send(body);
      assert.ok(res.statusCode >= 200 && res.statusCode < 300, `${name}: ${res.statusCode} ${res.body}`);
    }
  });
});

describe('texts hold no control characters', () => {
  // The changes are spread last, so a case can replace any field, including the reference.
  const record = (changes) => pricedRecord(ada, 6, { paymentReference: orderRef(), ...changes });
  // Pays first and then places, so a cart with acceptable text has nothing else against it. The
  // payment uses the reference read back from the priced record, which keeps the two requests tied
  // together.
  const place = async (changes) => {
    const cart = [await record(changes)];
    await ada.post('/decrementWallet', { clientsPhone: SINGLE, amount: totalNaira(cart), ref: cart[0].paymentReference });
    return ada.post('/orderMultiple', cart);
  };
  // The phone number is fixed, since no sign-up here may succeed; the end of the test looks for
  // accounts under it.
  const signUp = (clientsFullName) =>
    t.post('/client', { clientsFullName, clientsPhone: '08057770003', clientsPassword: 'secret-9', clientsEmail: '', created_by: 'app' });

  test('NUL, escapes, bidirectional overrides and isolates, and line breaks in one-line fields are refused', async () => {
    // The label is also the wording expected inside the description. The characters cover NUL,
    // escape, bell, tab, the C1 control U+0085, and the bidirectional marks that can make text
    // display in another order than it is stored. The note appears with a tab, because it takes
    // line breaks but not other control characters.
    const cases = [
      ['recipient name', () => place({ recipientName: 'Ngozi\u0000Obi' })],
      ['item description', () => place({ itemDescription: 'Shoes\u001b[31m' })],
      ['drop-off address', () => place({ recipientAddress: 'Lekki Phase 1 \u202Egnp.exe' })],
      ['pickup address', () => place({ clientAddress: 'Ikeja\r\nAllen Avenue' })],
      ['recipient name', () => place({ recipientName: 'Ngozi\nObi' })],
      ["sender's name", () => place({ thirdparty: 'true', thirdparty_sendersName: 'Bisi \u202DCoker', thirdparty_sendersPhone: '08061112222' })],
      ['additional note', () => place({ additionalNote: 'Gate\u0000code' })],
      ['additional note', () => place({ additionalNote: 'Call\u2066 on arrival\u2069' })],
      ['additional note', () => place({ additionalNote: 'Call\ton arrival' })],
      ['clients full name', () => signUp('Ada \u2067Okafor')],
      ['clients full name', () => signUp('Ada\u0085Okafor')],
      ['device token', () => ada.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'fcm\u0007' })],
      [
        'payment response',
        () => ada.post('/wallets', { clientName: ada.id, clientsPhone: SINGLE, amount: 10, paymentStatus: 'r1', paymentResponse: 'ok\u0000' }),
      ],
    ];
    const orders = t.db.prepare('SELECT COUNT(*) AS n FROM orders').get().n;
    const balance = ada.balance();
    for (const [label, send] of cases) {
      const res = await send();
      assert.ok(refused(res), `${label}: ${res.statusCode} ${res.body}`);
      // Without this a request refused for some unrelated reason would pass the test.
      assert.ok(res.json().description.includes(label), res.json().description);
    }
    // Several cases charge the wallet before their cart is refused, so the order count and the
    // balance must both be back at their starting values.
    assert.equal(t.db.prepare('SELECT COUNT(*) AS n FROM orders').get().n, orders);
    // A refused cart hands its wallet charge back at once.
    assert.equal(ada.balance(), balance);
    assert.equal(t.accountsOf('08057770003').length, 0);
  });

  test('the note keeps its line breaks; letters and marks of every script are kept', async () => {
    const changes = {
      additionalNote: 'Gate code 1234\r\nCall on arrival\nThank you',
      recipientName: 'Adébáyọ̀ Ọláolúwa',
      itemDescription: 'Shoes 👟 and كتب',
      recipientAddress: '12 Ọ̀kọ̀ta Road, Ìsọlọ, Lagos, Nigeria',
    };
    const res = await place(changes);
    assert.equal(res.statusCode, 200, res.body);
    // The highest id is the order just placed. The columns are selected in the same order as the
    // keys of changes, because the comparison after it looks at values by position.
    const row = t.db.prepare('SELECT additional_note, recipient_name, item_description, recipient_address FROM orders ORDER BY id DESC LIMIT 1').get();
    assert.deepEqual(Object.values(row), Object.values(changes));
  });
});

describe('every text has a longest length', () => {
  // Each call takes a new phone number, so an account made by an earlier call cannot be the cause
  // of a refusal. The counter is padded to four digits to give eleven in all: 21 becomes
  // 08058880021.
  const signUp = (changes) =>
    t.post('/client', {
      clientsFullName: 'Ife Ola',
      clientsPhone: `0805888${String(++serial).padStart(4, '0')}`,
      clientsPassword: 'secret-9',
      clientsEmail: '',
      created_by: 'app',
      ...changes,
    });
  // Not paid for: a record that passes the length checks is refused later (402).
  const record = async (changes) => ada.post('/orderMultiple', [await pricedRecord(ada, 7, { paymentReference: orderRef(), ...changes })]);
  // label, longest, a request with a text of that many characters
  const cases = [
    ['device token', 4096, (text) => ada.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: text })],
    ['clients password', 128, (text) => signUp({ clientsPassword: text })],
    ['clients full name', 100, (text) => signUp({ clientsFullName: text })],
    ['clients email', 254, (text) => signUp({ clientsEmail: `${'a'.repeat(text.length - 10)}@velmor.ng` })],
    ['clients phone', 32, (text) => t.post('/client/getAccounts', { clientsPhone: text, clientsPassword: DEMO_PASSWORD })],
    ['recipient name', 100, (text) => record({ recipientName: text })],
    ['item description', 200, (text) => record({ itemDescription: text })],
    ['additional note', 250, (text) => record({ additionalNote: text })],
    ['pickup address', 500, (text) => record({ clientAddress: text })],
  ];

  // Each case turns a text of a given length into a request. The email case uses just the length:
  // its domain part has ten characters, so 254 gives 244 letters and an address of exactly 254.
  test('is taken up to its length and refused beyond it, without storing anything', async () => {
    for (const [label, longest, send] of cases) {
      // At the limit only the length complaint is ruled out. The request may still fail for
      // another reason, such as an unpaid order or a phone number made of x.
      const fits = await send('x'.repeat(longest));
      assert.ok(!/greater than/.test(fits.body), `${label} at ${longest}: ${fits.body}`);
      // One character over finds the exact limit. The 100,000 characters show that far larger
      // texts get the same 422 and description, as they still fit within the body size the service
      // takes.
      for (const length of [longest + 1, 100_000]) {
        // Read anew for each length, because the request that fitted may have stored something,
        // such as a device token.
        const before = state();
        const res = await send('x'.repeat(length));
        assert.equal(res.statusCode, 422, `${label} at ${length}`);
        assert.equal(res.json().description, `The ${label} may not be greater than ${longest} characters.`);
        assert.equal(state(), before, label);
      }
    }
  });

  test('a new password past the longest length is refused and the old one still works', async () => {
    const res = await ada.post('/client/changePassword', { clientsPhone: SINGLE, oldPassword: DEMO_PASSWORD, newPassword: 'p'.repeat(100_000) });
    assert.equal(res.statusCode, 422);
    assert.equal(res.json().description, 'The new password may not be greater than 128 characters.');
    // Signing in with the old password shows that the stored one was not replaced. The earlier
    // password change kept the same value, so the demo password still holds here.
    assert.equal((await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD })).statusCode, 200);
  });
});

// One exchange on a raw connection: what came back and when the service closed
// it. `trickle` sends the last part a byte at a time every 100 ms.
function exchange(port, text, { trickle = '', capMs = 5000 } = {}) {
  // Resolves when the socket closes and does not reject, so a reset or silent connection also
  // yields a result that the tests can judge.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let data = '';
    let dripping;
    // Ends the wait if the service keeps the connection open. The time reported is then about
    // capMs, which is above the limits the timing tests set.
    const cap = setTimeout(() => socket.destroy(), capMs);
    socket.on('data', (chunk) => (data += chunk));
    // An error event without a listener would be thrown and end the run. Node emits close after
    // it, so the result is still delivered.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(cap);
      clearInterval(dripping);
      // The first blank line parts head from body. The defaults cover a connection that closed
      // without sending anything, which gives status 0 and a null json.
      const [head = '', body = ''] = data.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let json = null;
      try {
        json = JSON.parse(body);
      } catch {
        // not JSON: the test looks at the status and head instead
      }
      resolve({ status, head, json, closedMs: Date.now() - started });
    });
    socket.write(text);
    let i = 0;
    // Past the end of the text the timer keeps running but writes nothing; the close handler
    // clears it.
    if (trickle) dripping = setInterval(() => i < trickle.length && socket.write(trickle[i++]), 100);
  });
}

describe('refusals before any route answers with a description', () => {
  test('too long addresses and headers, bad encodings, no Host or another, bad or too large bodies', async () => {
    // A server of its own, since this one has to listen. Port 0 lets the system choose a free
    // port, which is read back afterwards.
    const s = await startTestServer();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address();
    const json = 'Content-Type: application/json\r\n';
    // These are written as raw bytes because a normal HTTP client would refuse to send many of
    // them or would correct them. The too large body declares 2,000,000 bytes but sends one, so
    // the answer has to come from the declared length. The bad JSON is a single brace with a
    // matching length of 1, so it is complete and still cannot be parsed.
    const cases = [
      ['address too long', 414, `GET /api/v1/fetchTC?q=${'a'.repeat(5000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`],
      ['path part too long', 414, `GET /api/v1/confirmPayments/${'a'.repeat(200)} HTTP/1.1\r\nHost: localhost\r\n\r\n`],
      ['path part too long for a route', 414, `GET /api/v1/clients/${'1'.repeat(150)} HTTP/1.1\r\nHost: localhost\r\n\r\n`],
      ['path part too long for the app', 414, `GET /${'a'.repeat(150)} HTTP/1.1\r\nHost: localhost\r\n\r\n`],
      ['a host it does not serve', 421, 'GET /api/v1/fetchTC HTTP/1.1\r\nHost: evil.example\r\n\r\n'],
      ['headers too large', 431, `GET /api/v1/fetchTC HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`],
      ['bad percent-encoding in a path part', 400, 'GET /api/v1/wallets/%E0%A4%A HTTP/1.1\r\nHost: localhost\r\n\r\n'],
      ['bad percent-encoding in the path', 400, 'GET /api/v1/%zz HTTP/1.1\r\nHost: localhost\r\n\r\n'],
      [
        'broken chunked body',
        400,
        `POST /api/v1/client/getAccounts HTTP/1.1\r\nHost: localhost\r\n${json}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      ],
      ['no Host', 400, 'GET /api/v1/fetchTC HTTP/1.1\r\n\r\n'],
      ['unknown method', 400, 'BREW /api/v1/fetchTC HTTP/1.1\r\nHost: localhost\r\n\r\n'],
      ['bad JSON', 400, `POST /api/v1/client/getAccounts HTTP/1.1\r\nHost: localhost\r\n${json}Content-Length: 1\r\n\r\n{`],
      ['body too large', 413, `POST /api/v1/client/getAccounts HTTP/1.1\r\nHost: localhost\r\n${json}Content-Length: 2000000\r\n\r\n{`],
    ];
    for (const [name, status, text] of cases) {
      // Asks for the connection to be closed, as exchange waits for that. A text pattern replaces
      // the first match, which is the end of the headers, so the blank line that ends the chunked
      // body is left as it is.
      const res = await exchange(port, text.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      assert.equal(res.status, status, `${name}: ${res.head.split('\r\n')[0]}`);
      // Errors raised before a route is reached must have the same JSON shape as the rest, so that
      // the app can show their description.
      assert.match(res.head, /content-type: application\/json/i, name);
      assert.equal(res.json?.status, 'Failed', name);
      assert.ok(typeof res.json.description === 'string' && res.json.description.length > 0, name);
    }
  });
});

describe('connections that send too slowly are closed', () => {
  test('half-sent headers, a half-sent body, a trickled body and an idle kept-alive connection', async () => {
    // Limits far shorter than the 5000 ms cap in exchange keep the test quick and leave no doubt
    // about which side closed the connection.
    const s = await startTestServer({ timeouts: { requestMs: 600, headersMs: 300, idleMs: 2000, keepAliveMs: 200 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address();
    // Announces a 60-byte body that the cases send in part or slowly. At one byte every 100 ms it
    // would take about six seconds, ten times the 600 ms allowed for a request.
    const post = `POST /api/v1/client/getAccounts HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n`;
    // name, what is sent, latest close (ms), the answer if one is written
    const cases = [
      ['half-sent headers', () => exchange(port, 'POST /api/v1/cost HTTP/1.1\r\nHost: localhost\r\nContent-'), 1500, 408],
      ['trickled headers', () => exchange(port, 'GET /api/v1/fetchTC HTTP/1.1\r\n', { trickle: 'X-Slow: '.padEnd(100, 'a') }), 1500, 408],
      ['half-sent body', () => exchange(port, `${post}{"clientsPhone":`), 1500, 408],
      ['trickled body', () => exchange(port, post, { trickle: '{"clientsPhone":"08030000001", "clientsPassword":"velmor123"}' }), 1500, 408],
      ['idle after an answer', () => exchange(port, 'GET /api/v1/nothing-here HTTP/1.1\r\nHost: localhost\r\n\r\n'), 2500, 404],
    ];
    for (const [name, send, latestMs, status] of cases) {
      const res = await send();
      // The limits leave room above the configured times: 1500 ms against 600 for a request. The
      // idle case gets its 404 at once and sends no close header, so there the closing comes from
      // the service's idle limits.
      assert.ok(res.closedMs < latestMs, `${name}: open for ${res.closedMs} ms`);
      assert.equal(res.status, status, name);
      assert.equal(res.json?.status, 'Failed', name);
    }
    // Many at once are all let go.
    const many = await Promise.all(Array.from({ length: 200 }, () => exchange(port, `${post}{"clie`)));
    // The slowest connection decides, and the message gives its time.
    assert.ok(
      many.every((res) => res.closedMs < 2000),
      `longest ${Math.max(...many.map((r) => r.closedMs))} ms`,
    );
  });
});
