/*
 * Exercises the password routes of a test service, from a temporary password sent by SMS, through
 * signing in with it, to setting a new one. The first three groups share one service and its
 * database, so what a test changes stays for the next: the first account of DOUBLE ends up with a
 * new password, while SINGLE keeps DEMO_PASSWORD, with which later tests sign in. The temporary
 * password is read back from the last SMS. The last group starts a service of its own for each
 * case.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PASSWORD, DOUBLE, INVALID_LOGIN, SINGLE, UNAUTHENTICATED, refusalOf, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer();
const [single] = t.accountsOf(SINGLE);
const [first, second] = t.accountsOf(DOUBLE);

/**
 * Returns the eight-character password found in the newest SMS, so nothing else may send an SMS
 * between the request and the read. The phone must have an account, or the 200 check fails first.
 */
async function requestTempPassword(phone) {
  const res = await t.post('/client/tempPassword', { clientsPhone: phone });
  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), { status: 'Success', description: 'Temporary password sent' });
  const match = /^SMS to (\d+): Your Velmor Delivery temporary password is ([A-Za-z0-9]{8})$/.exec(t.lastSms());
  assert.ok(match, t.lastSms());
  assert.equal(match[1], phone);
  return match[2];
}

const getAccounts = (phone, password) => t.post('/client/getAccounts', { clientsPhone: phone, clientsPassword: password });
const authenticate = (phone, password, id) => t.post('/client/authenticate', { clientsPhone: phone, clientsPassword: password, clientsID: id });
/**
 * The phone goes out twice, in the body and in the headers next to the token.
 */
const changePassword = (phone, token, oldPassword, newPassword) =>
  t.post('/client/changePassword', { clientsPhone: phone, oldPassword, newPassword }, t.authHeaders(phone, token));

describe('tempPassword', () => {
  test('unknown or empty phone is not found', async () => {
    for (const clientsPhone of ['08039999999', '', "0803'; DROP TABLE clients; --"]) {
      const res = await t.post('/client/tempPassword', { clientsPhone });
      assert.deepEqual(refusalOf(res), { code: 404, body: { status: 'Failed', description: 'Client phone not found' } });
    }
    // The third value above carries SQL; the account still being there shows it was taken as plain
    // text.
    assert.equal(t.accountsOf(SINGLE).length, 1);
  });

  test('the SMS goes to the outbox and only its hash to the account', async () => {
    const password = await requestTempPassword(SINGLE);
    const outbox = t.db.prepare('SELECT phone, message FROM sms_outbox ORDER BY id DESC LIMIT 1').get();
    assert.deepEqual(outbox, { phone: SINGLE, message: `Your Velmor Delivery temporary password is ${password}` });
    // Every column of every client goes into one string, so a password kept in plain text would be
    // found whichever column held it.
    const dump = JSON.stringify(t.db.prepare('SELECT * FROM clients').all());
    assert.ok(!dump.includes(password));
    assert.ok(!dump.includes(DEMO_PASSWORD));
  });
});

describe('temporary password lifecycle', () => {
  test('opens every account of the phone once, flags the account, then changes the password', async () => {
    // A session of the account from before the reset.
    const earlier = await t.signIn(DOUBLE, DEMO_PASSWORD, first.id);
    // Asked for after the sign-in above, because signing in with the account's own password ends a
    // reset, as the last group here shows.
    const temp = await requestTempPassword(DOUBLE);

    // Listing accounts does not use it up.
    for (let i = 0; i < 2; i++) {
      const listed = await getAccounts(DOUBLE, temp);
      assert.deepEqual(
        listed.json().clientAccounts.map((a) => a.id),
        [first.id, second.id],
      );
    }

    // Unlike listing, this call uses the temporary password up. The 'Y' tells that the account was
    // opened with it, and the token is kept for the password change below.
    const signedIn = await authenticate(DOUBLE, temp, first.id);
    assert.equal(signedIn.statusCode, 200);
    assert.equal(signedIn.json().usingTempPassword, 'Y');
    const token = signedIn.json().authDetails.authToken;

    // Used up, for both accounts of the phone.
    assert.equal((await authenticate(DOUBLE, temp, first.id)).statusCode, 401);
    assert.equal((await authenticate(DOUBLE, temp, second.id)).statusCode, 401);
    assert.deepEqual(refusalOf(await getAccounts(DOUBLE, temp)), {
      code: 401,
      body: { status: 'Failed', description: INVALID_LOGIN },
    });

    // The own password of the second account works during the reset. Signing in to the second
    // account leaves the reset of the first one open, which the change below relies on.
    assert.equal((await t.signIn(DOUBLE, DEMO_PASSWORD, second.id)).usingTempPassword, 'N');

    // The temporary password can no longer open an account, yet it still counts as the old
    // password here, because the first account was signed in to with it.
    const changed = await changePassword(DOUBLE, token, temp, 'brand-new-1');
    assert.equal(changed.statusCode, 200);
    assert.deepEqual(changed.json(), { status: 'Success', description: 'Password Changed Successfully' });

    const after = await t.signIn(DOUBLE, 'brand-new-1', first.id);
    assert.equal(after.usingTempPassword, 'N');
    assert.equal((await authenticate(DOUBLE, DEMO_PASSWORD, first.id)).statusCode, 401);
    // The other account keeps its own password.
    assert.equal((await authenticate(DOUBLE, DEMO_PASSWORD, second.id)).statusCode, 200);
    // The change signed out the other sessions of the account, not this one.
    const fcm = (tok) => t.post('/client/updateFCMToken', { clientsPhone: DOUBLE, deviceToken: 'x' }, t.authHeaders(DOUBLE, tok));
    // Any route that needs a session would do for this check: 401 means the token is dead, 200
    // that it still works.
    assert.equal((await fcm(earlier.authDetails.authToken)).statusCode, 401);
    assert.equal((await fcm(token)).statusCode, 200);
  });

  test('two sign-ins racing with one temporary password: only one gets in', async () => {
    const temp = await requestTempPassword(DOUBLE);
    // Both requests start before either is awaited. They name different accounts, so the password
    // has to be used up per phone and not per account. Either may win, hence the sort before
    // comparing.
    const results = await Promise.all([authenticate(DOUBLE, temp, first.id), authenticate(DOUBLE, temp, second.id)]);
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 401]);
  });

  test('an unused temporary password does not count as the old password', async () => {
    const token = (await t.signIn(SINGLE, DEMO_PASSWORD, single.id)).authDetails.authToken;
    // The sign-in comes first, since done later it would end the reset and the refusal would prove
    // nothing about a live, unused temporary password.
    const temp = await requestTempPassword(SINGLE);
    const res = await changePassword(SINGLE, token, temp, 'another-1');
    assert.deepEqual(refusalOf(res), { code: 422, body: { status: 'Failed', description: 'The old password is incorrect.' } });
  });
});

describe('changePassword', () => {
  test('refusals', async () => {
    const token = (await t.signIn(SINGLE, DEMO_PASSWORD, single.id)).authDetails.authToken;
    const body = { clientsPhone: SINGLE, oldPassword: DEMO_PASSWORD, newPassword: 'long-enough' };
    // The first four cases spoil the headers and get 401; the last three keep a valid session and
    // spoil one body field, which gives 422. An undefined newPassword is dropped when the body
    // becomes JSON, so the field is really absent.
    const cases = [
      ['no headers', body, {}, 401, UNAUTHENTICATED],
      ['unknown token', body, t.authHeaders(SINGLE, 'f'.repeat(64)), 401, UNAUTHENTICATED],
      ['token without Bearer', body, { clientsphone: SINGLE, authorization: token }, 401, UNAUTHENTICATED],
      ['header phone of another account', body, t.authHeaders(DOUBLE, token), 401, UNAUTHENTICATED],
      ['wrong old password', { ...body, oldPassword: 'not-it' }, t.authHeaders(SINGLE, token), 422, 'The old password is incorrect.'],
      ['short new password', { ...body, newPassword: 'abc' }, t.authHeaders(SINGLE, token), 422, 'The new password must be at least 6 characters.'],
      ['missing new password', { ...body, newPassword: undefined }, t.authHeaders(SINGLE, token), 422, 'The new password field is required.'],
    ];
    for (const [name, payload, headers, code, description] of cases) {
      const res = await t.post('/client/changePassword', payload, headers);
      assert.deepEqual(refusalOf(res), { code, body: { status: 'Failed', description } }, name);
    }
    // The old password still signs in, so none of the refused requests changed it.
    assert.equal((await t.signIn(SINGLE, DEMO_PASSWORD, single.id)).status, 'Success');
  });
});

describe('a reset ended by the own password', () => {
  // How far the reset went before the client signed in with the password they had all along.
  const cases = [
    ['asked for and never used', async () => {}],
    [
      'used to sign in, and the change left undone',
      async (s, phone, id, temp) => {
        // Stops after the sign-in without calling changePassword, so the account is still flagged
        // when its own password is used next.
        assert.equal((await s.signIn(phone, temp, id)).usingTempPassword, 'Y');
      },
    ],
  ];
  for (const [name, before] of cases) {
    test(`${name}: that sign-in and the next lead home, and the temporary password opens nothing`, async () => {
      // A fresh service for each case keeps sessions and resets of one case out of the other.
      const s = await startTestServer();
      const [account] = s.accountsOf(SINGLE);
      assert.equal((await s.post('/client/tempPassword', { clientsPhone: SINGLE })).statusCode, 200);
      const temp = /temporary password is (\S+)$/.exec(s.lastSms())[1];
      await before(s, SINGLE, account.id, temp);

      // This sign-in is what ends the reset; the second one below checks that the flag stays off.
      const own = await s.signIn(SINGLE, DEMO_PASSWORD, account.id);
      assert.equal(own.usingTempPassword, 'N');
      assert.equal((await s.signIn(SINGLE, DEMO_PASSWORD, account.id)).usingTempPassword, 'N');
      const withTemp = await s.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: temp, clientsID: account.id });
      assert.deepEqual(refusalOf(withTemp), { code: 401, body: { status: 'Failed', description: INVALID_LOGIN } });
      // Nor does it count as the old password any more.
      const change = await s.post(
        '/client/changePassword',
        { clientsPhone: SINGLE, oldPassword: temp, newPassword: 'another-1' },
        s.authHeaders(SINGLE, own.authDetails.authToken),
      );
      // The session is valid, so the refusal is 422 and not 401. In the second case the temporary
      // password had been used to sign in, which would otherwise let it pass as the old password.
      assert.equal(change.statusCode, 422);
    });
  }
});
