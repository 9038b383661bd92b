/*
 * Checks how sign-in behaves when requests overlap, and what sign-out does to one token among
 * several. Each test starts its own server, because failed attempts are counted per phone and
 * would otherwise leak from one test into the next. The concurrent tests fire their requests with
 * Promise.all, so the limit has to hold while earlier password checks are still unfinished.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedIn } from '../test-support/client.mjs';
import { DEMO_PASSWORD, DOUBLE, SINGLE, UNAUTHENTICATED, refusalOf, startTestServer } from '../test-support/server.mjs';

const LIMIT = 3;

describe('sign-in at the same moment', () => {
  test('right passwords all get in, however many arrive together', async () => {
    const t = await startTestServer({ limits: { signInFailuresPerPhone: LIMIT } });
    const [account] = t.accountsOf(DOUBLE);
    const steps = [
      ['getAccounts', () => t.post('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD })],
      ['authenticate', () => t.post('/client/authenticate', { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD, clientsID: account.id })],
    ];
    for (const [name, send] of steps) {
      // Nine requests against a limit of 3: if attempts were counted on arrival and not taken back
      // on success, the later ones would be answered with 429.
      const codes = (await Promise.all(Array.from({ length: LIMIT * 3 }, send))).map((r) => r.statusCode);
      assert.deepEqual(codes, Array(LIMIT * 3).fill(200), name);
    }
  });

  test('wrong passwords together still stop at the limit, and then the right one waits too', async () => {
    const t = await startTestServer({ limits: { signInFailuresPerPhone: LIMIT } });
    const [account] = t.accountsOf(SINGLE);
    // Indexes 0 to 8 alternate between the endpoints, five to authenticate and four to
    // getAccounts, so the expected total holds only if both feed the same count for the phone.
    const guesses = Array.from({ length: LIMIT * 3 }, (_, i) =>
      i % 2
        ? t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: `guess-${i}` })
        : t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: `guess-${i}`, clientsID: account.id }),
    );
    // The order in which concurrent answers fail is not fixed, so the codes are sorted before
    // comparing: three 401 followed by six 429.
    const codes = (await Promise.all(guesses)).map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [...Array(LIMIT).fill(401), ...Array(LIMIT * 2).fill(429)]);
    // The right password is refused as well, otherwise the answer would still reveal a correct
    // guess after the limit.
    const right = await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD });
    assert.equal(right.statusCode, 429);
  });
});

describe('sign-out', () => {
  test('the token it carries is refused afterwards; other tokens keep working', async () => {
    const t = await startTestServer();
    const leaving = await signedIn(t, SINGLE);
    // A second sign-in for the same phone gives an independent token, which shows that sign-out
    // does not end the other session.
    const staying = await signedIn(t, SINGLE);
    let serial = 0;
    // The serial gives each charge a fresh reference (w_1_OP, w_2_OP), so a repeated reference
    // cannot be the cause of a refusal.
    const charge = (client) => client.post('/decrementWallet', { clientsPhone: SINGLE, amount: 1, ref: `w_${++serial}_OP` });
    assert.equal((await charge(leaving)).statusCode, 200);

    const out = await t.post('/client/logout', { clientsPhone: SINGLE }, leaving.headers);
    assert.deepEqual(out.json(), { status: 'Success', description: 'Logged Out Successfully' });
    assert.deepEqual(refusalOf(await charge(leaving)), { code: 401, body: { status: 'Failed', description: UNAUTHENTICATED } });
    assert.equal((await charge(staying)).statusCode, 200);
  });
});
