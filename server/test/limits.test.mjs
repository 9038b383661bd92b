/*
 * Drives the HTTP API to pin down three limits that depend on time: how long a temporary password
 * works, how many failed sign-ins a phone may have, and how many messages a phone may be sent.
 * Each test that sends requests starts its own server, so counts made in one cannot reach another.
 * Time passes by adding to t.clock.ms, and message texts are read back from the server's record of
 * sent SMS. The last group follows the settings from environment strings to the check in
 * buildServer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildServer } from '../app.mjs';
import { settingsFromEnv } from '../main.mjs';
import { DEMO_PASSWORD, DOUBLE, INVALID_LOGIN, SINGLE, startTestServer } from '../test-support/server.mjs';

const MINUTE = 60_000;

/**
 * The status is checked before the message is read: a throttled request sends nothing, and
 * lastSms() would then yield an older password.
 */
async function tempPassword(t, phone) {
  const res = await t.post('/client/tempPassword', { clientsPhone: phone });
  assert.equal(res.statusCode, 200, res.body);
  return /temporary password is (\S+)$/.exec(t.lastSms())[1];
}

describe('temporary passwords', () => {
  // Each row holds the test name's ending, the server options and the expected lifetime in
  // minutes. The first row sets no limit, so it pins the default of 30.
  for (const [name, options, ttl] of [
    ['by default', {}, 30],
    ['with a setting of 5 minutes', { limits: { tempPasswordTtlMinutes: 5 } }, 5],
  ]) {
    test(`work until they lapse, ${name}, and only once`, async () => {
      const t = await startTestServer(options);
      const [account] = t.accountsOf(SINGLE);
      const signIn = (password) => t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: password, clientsID: account.id });
      const listed = async (password) => (await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: password })).statusCode;

      const late = await tempPassword(t, SINGLE);
      // Lands exactly on the end of the lifetime (30 * 60,000 = 1,800,000 ms by default), so the
      // boundary itself must count as lapsed.
      t.clock.ms += ttl * MINUTE;
      assert.equal(await listed(late), 401);
      assert.deepEqual((await signIn(late)).json(), { status: 'Failed', description: INVALID_LOGIN });

      const fresh = await tempPassword(t, SINGLE);
      t.clock.ms += ttl * MINUTE - 1;
      assert.equal(await listed(fresh), 200);
      // Order matters here: listing the accounts has not used the password up, the first
      // authenticate does, and the second gets 401.
      assert.equal((await signIn(fresh)).statusCode, 200);
      assert.equal((await signIn(fresh)).statusCode, 401);
      // The real password is untouched throughout.
      assert.equal((await signIn(DEMO_PASSWORD)).statusCode, 200);
    });
  }
});

describe('sign-in attempts', () => {
  test('are throttled per phone after the set number of failures, on both sign-in steps', async () => {
    const t = await startTestServer({ limits: { signInFailuresPerPhone: 3, signInWindowMinutes: 15 } });
    const [single] = t.accountsOf(SINGLE);
    // Kept as functions so that each request starts only when the loop calls it. The guesses are
    // split over both routes, so the limit of 3 is reached only if the routes share one count.
    const attempts = [
      () => t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: 'guess-1' }),
      () => t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: 'guess-2', clientsID: single.id }),
      () => t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: 'guess-3' }),
    ];
    for (const attempt of attempts) assert.equal((await attempt()).statusCode, 401);

    // Now even the right password waits, with a reason the app can show.
    const blocked = await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD });
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().description, /^Too many failed sign-in attempts for this phone\. Please try again in 15 minutes\.$/);
    const alsoBlocked = await t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD, clientsID: single.id });
    assert.equal(alsoBlocked.statusCode, 429);
    // Another phone is not held up.
    assert.equal((await t.post('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD })).statusCode, 200);

    t.clock.ms += 15 * MINUTE;
    assert.equal((await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD })).statusCode, 200);
  });

  test('a right password clears the count of earlier failures', async () => {
    const t = await startTestServer({ limits: { signInFailuresPerPhone: 2 } });
    const list = (password) => t.post('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: password });
    // Three rounds make three failures against a limit of 2. Without the reset, the second round's
    // wrong password would reach the limit and the right one after it would get 429.
    for (let round = 0; round < 3; round++) {
      assert.equal((await list('wrong')).statusCode, 401);
      assert.equal((await list(DEMO_PASSWORD)).statusCode, 200);
    }
  });
});

describe('SMS sends', () => {
  test('are throttled per phone across temporary passwords and tokens, and nothing goes out when refused', async () => {
    const t = await startTestServer({ limits: { smsPerPhone: 3, smsWindowMinutes: 60 } });
    const stranger = '08061234567';
    const sends = [
      () => t.post('/clients/generateToken', { clientsPhone: stranger }),
      () => t.post('/clients/generateToken', { clientsPhone: stranger }),
      () => t.post('/clients/generateToken', { clientsPhone: stranger }),
    ];
    for (const send of sends) assert.equal((await send()).statusCode, 200);
    const before = t.sms.length;
    const refused = await t.post('/clients/generateToken', { clientsPhone: stranger });
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().description, /^Too many messages have been sent to this phone\. Please try again in 60 minutes\.$/);
    assert.equal(t.sms.length, before);

    // The count is per phone and shared by both kinds of message.
    for (let i = 0; i < 3; i++) await tempPassword(t, SINGLE);
    // SINGLE has had three temporary passwords and no token, yet both routes now refuse.
    const reset = await t.post('/client/tempPassword', { clientsPhone: SINGLE });
    assert.equal(reset.statusCode, 429);
    assert.equal((await t.post('/clients/generateToken', { clientsPhone: SINGLE })).statusCode, 429);

    t.clock.ms += 60 * MINUTE;
    assert.equal((await t.post('/clients/generateToken', { clientsPhone: stranger })).statusCode, 200);
  });
});

describe('limit settings', () => {
  test('are read from the environment and refused when not a number above 0', async () => {
    // Values stay strings, and an empty variable leaves no key at all: the strict deepEqual would
    // fail even on a key set to undefined.
    const { limits } = settingsFromEnv({ TEMP_PASSWORD_TTL_MINUTES: '10', SMS_PER_PHONE: '2', SIGN_IN_WINDOW_MINUTES: '' });
    assert.deepEqual(limits, { tempPasswordTtlMinutes: '10', smsPerPhone: '2' });
    for (const bad of [0, -1, 'soon']) {
      await assert.rejects(buildServer({ dbFile: ':memory:', limits: { smsPerPhone: bad } }), /smsPerPhone must be a number above 0/);
    }
  });
});
