/*
 * Follows a client's credentials through the account list, sign-in, token use and logout against
 * one server, then times refusals against a second. Phone and password first yield a list of
 * accounts; one account's id sent along with them yields a bearer token, and updateFCMToken serves
 * as the probe that shows whether a token is still accepted. The tests share the server's database
 * and its settable clock, so the ones that alter a password hash or move the clock put it back in
 * a finally block.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PASSWORD, DOUBLE, INVALID_LOGIN, SINGLE, UNAUTHENTICATED, refusalOf, startTestServer } from '../test-support/server.mjs';

// The imports above have already been evaluated when this runs; Node applies the new zone to local
// times formatted from here on.
process.env.TZ = 'Asia/Kolkata'; // +05:30, so a UTC-formatted expiry would show
const t = await startTestServer({ tokenTtlMinutes: 60 });
const [single] = t.accountsOf(SINGLE);
/**
 * Two accounts under one phone. These rows are read once, before any test, so first.password_hash
 * stays the original hash even while a test changes the table.
 */
const [first, second] = t.accountsOf(DOUBLE);

describe('getAccounts', () => {
  test('lists every account of the phone that the password opens', async () => {
    const res = await t.post('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      status: 'Success',
      description: 'Accounts Fetched Successfully',
      clientAccounts: [
        { id: first.id, clientsFullName: 'Tunde Bakare', clientsAddress: '22 Allen Avenue, Ikeja, Lagos' },
        { id: second.id, clientsFullName: 'Bakare Foods Ltd', clientsAddress: '5 Herbert Macaulay Way, Yaba, Lagos' },
      ],
    });
  });

  test('refusals', async () => {
    // An unknown phone answers 422 and a wrong password 401. The phone with quotes must be looked
    // up as plain text and simply not be found, and the space before the right password counts as
    // part of it.
    const cases = [
      [{ clientsPhone: '08039999999', clientsPassword: DEMO_PASSWORD }, 422, 'The selected clients phone is invalid.'],
      [{ clientsPhone: "0803' OR '1'='1", clientsPassword: DEMO_PASSWORD }, 422, 'The selected clients phone is invalid.'],
      [{ clientsPhone: SINGLE, clientsPassword: 'wrong-password' }, 401, INVALID_LOGIN],
      [{ clientsPhone: SINGLE, clientsPassword: ` ${DEMO_PASSWORD}` }, 401, INVALID_LOGIN],
    ];
    for (const [body, code, description] of cases) {
      const res = await t.post('/client/getAccounts', body);
      assert.deepEqual(refusalOf(res), { code, body: { status: 'Failed', description } }, JSON.stringify(body));
    }
  });

  test('an account whose own password differs is left out of the list', async () => {
    const { hashPassword } = await import('../lib/passwords.mjs');
    // Only the second account gets the new hash, so one phone now has two passwords and the list
    // has to be filtered account by account.
    t.db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(await hashPassword('other-secret'), second.id);
    try {
      const res = await t.post('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: 'other-secret' });
      assert.deepEqual(
        res.json().clientAccounts.map((a) => a.id),
        [second.id],
      );
    } finally {
      // The demo password opens both accounts, so the first one's hash restores the second's login
      // for the tests that follow.
      t.db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(first.password_hash, second.id);
    }
  });
});

describe('authenticate', () => {
  test('signs in with the id as a number or as text and reports the account', async () => {
    // The answer's clientID is compared strictly with the numeric id, so it must be a number even
    // when the id was sent as text.
    for (const clientsID of [single.id, String(single.id)]) {
      const res = await t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD, clientsID });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.status, 'Success');
      assert.equal(body.description, 'Login Successful');
      assert.equal(body.usingTempPassword, 'N');
      assert.match(body.authDetails.authToken, /^[0-9a-f]{64}$/);
      assert.deepEqual(body.clientDetails, {
        clientsPhone: SINGLE,
        clientsFullName: 'Adaeze Okafor',
        clientsAddress: '14 Awolowo Road, Ikoyi, Lagos',
        clientID: single.id,
        wallet: 15000,
        clientsEmail: 'adaeze.okafor@example.com',
      });
    }
  });

  test('the wallet keeps its kobo as a naira fraction', async () => {
    const body = await t.signIn(DOUBLE, DEMO_PASSWORD, first.id);
    // 250,050 kobo are 2500.5 naira; rounding to whole naira would lose the 50 kobo.
    assert.equal(body.clientDetails.wallet, 2500.5);
  });

  test('expireToken is the local date and time, one space between', async () => {
    // clock 2024-03-01 12:00:00 UTC + 60 min = 13:00 UTC = 18:30 in Kolkata
    const body = await t.signIn(SINGLE, DEMO_PASSWORD, single.id);
    assert.equal(body.authDetails.expireToken, '2024-03-01 18:30:00');
  });

  test('refusals all read as an invalid login', async () => {
    // Unlike getAccounts, this route gives an unknown phone the same 401 and wording as a wrong
    // password, so the answer does not tell which of the three values was wrong.
    const cases = [
      { clientsPhone: SINGLE, clientsPassword: 'wrong-password', clientsID: single.id },
      { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD, clientsID: first.id }, // another phone's account
      { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD, clientsID: 99999 },
      { clientsPhone: "x' OR 1=1 --", clientsPassword: DEMO_PASSWORD, clientsID: single.id },
    ];
    for (const body of cases) {
      const res = await t.post('/client/authenticate', body);
      assert.deepEqual(refusalOf(res), { code: 401, body: { status: 'Failed', description: INVALID_LOGIN } }, JSON.stringify(body));
    }
  });

  test('the token works until its expiry and not at it', async () => {
    const start = t.clock.ms;
    const body = await t.signIn(SINGLE, DEMO_PASSWORD, single.id);
    const headers = t.authHeaders(SINGLE, body.authDetails.authToken);
    // The token is the only thing that changes between calls, through the clock, so the status
    // code shows whether it is still valid.
    const update = () => t.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'device-1' }, headers);
    try {
      // The lifetime is 60 minutes, or 3,600,000 ms. At 3,599,999 ms the token still works; at
      // exactly 3,600,000 it is refused, so the expiry moment itself is already too late.
      t.clock.ms = start + 60 * 60_000 - 1;
      assert.equal((await update()).statusCode, 200);
      t.clock.ms = start + 60 * 60_000;
      assert.deepEqual(refusalOf(await update()), { code: 401, body: { status: 'Failed', description: UNAUTHENTICATED } });
    } finally {
      // The clock belongs to the shared server, so a moved one would shift the expiry times of
      // later tests.
      t.clock.ms = start;
    }
  });

  test('tokens are stored only as hashes', async () => {
    const body = await t.signIn(SINGLE, DEMO_PASSWORD, single.id);
    const rows = t.db.prepare('SELECT token_hash FROM access_tokens').all();
    // A check with every() passes on an empty list, so there must be at least one row for the next
    // line to mean anything.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.token_hash !== body.authDetails.authToken));
  });
});

describe('logout', () => {
  test('revokes a bearer token that comes along, never on the phone alone', async () => {
    // Two live tokens of the same account, so the test can tell revoking one token from signing
    // the whole account out.
    const kept = (await t.signIn(SINGLE, DEMO_PASSWORD, single.id)).authDetails.authToken;
    const revoked = (await t.signIn(SINGLE, DEMO_PASSWORD, single.id)).authDetails.authToken;
    const update = (token) => t.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'd' }, t.authHeaders(SINGLE, token));

    // Logging out without a token still reports success but revokes nothing; otherwise anyone who
    // knows a phone number could sign its owner out.
    const plain = await t.post('/client/logout', { clientsPhone: SINGLE });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.json().status, 'Success');
    assert.equal((await update(kept)).statusCode, 200);

    const withToken = await t.post('/client/logout', { clientsPhone: SINGLE }, { authorization: `Bearer ${revoked}` });
    assert.equal(withToken.statusCode, 200);
    assert.equal((await update(revoked)).statusCode, 401);
    assert.equal((await update(kept)).statusCode, 200);
  });
});

describe('the time a sign-in takes', () => {
  test('does not tell a known phone or account from an unknown one', async () => {
    // Hides the file's shared server. The known phone collects 18 failed sign-ins here, nine in
    // each case, so the limit on failures per phone is raised well above that.
    const t = await startTestServer({ limits: { signInFailuresPerPhone: 100 } });
    const [account] = t.accountsOf(SINGLE);
    // Times nine requests one after another and takes the fifth of the sorted values, so a few
    // slow outliers do not shift the result.
    const median = async (send) => {
      const times = [];
      for (let i = 0; i < 9; i++) {
        const started = performance.now();
        const res = await send(i);
        times.push(performance.now() - started);
        // A refusal with another status, such as one for too many attempts, could skip the
        // password work and spoil the timing, so it fails the test.
        assert.ok(res.statusCode === 401 || res.statusCode === 422, res.body);
      }
      return times.sort((a, b) => a - b)[4];
    };
    const cases = [
      [
        'getAccounts',
        () => t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: 'wrong-guess' }),
        (i) => t.post('/client/getAccounts', { clientsPhone: `0807555000${i}`, clientsPassword: 'wrong-guess' }),
      ],
      [
        'authenticate',
        () => t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: 'wrong-guess', clientsID: account.id }),
        (i) => t.post('/client/authenticate', { clientsPhone: `0807555100${i}`, clientsPassword: 'wrong-guess', clientsID: account.id }),
      ],
    ];
    for (const [name, known, unknown] of cases) {
      // Phone numbers ending in 0 to 8 are timed; 9 is used up here and never measured.
      await unknown(9); // the first unknown one also makes the decoy password
      // The awaits inside the array run in order, so the two series do not compete for the
      // processor.
      const [knownMs, unknownMs] = [await median(known), await median(unknown)];
      // Without the same password work an unknown phone answers in a twentieth of the time.
      assert.ok(unknownMs > knownMs * 0.5, `${name}: known ${knownMs.toFixed(1)} ms, unknown ${unknownMs.toFixed(1)} ms`);
    }
  });
});
