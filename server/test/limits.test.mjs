/*
 * Sends sign-in and SMS requests to an in-process server and checks when they begin to be refused
 * with 429 and when they open again. Tests that send requests start a server of their own, so
 * counts from one never reach another. Time passes only where a test adds milliseconds to
 * `t.clock.ms`, which lets the window edges be checked exactly. Sender limits are exercised
 * through `from`, which fixes the remote address of a request, and sent messages are read back
 * from `t.sms`. The last test checks how the limits are read and validated as settings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildServer } from '../app.mjs';
import { settingsFromEnv } from '../main.mjs';
import { DEMO_PASSWORD, DOUBLE, INVALID_LOGIN, SINGLE, refusalOf, startTestServer } from '../test-support/server.mjs';

/**
 * In milliseconds, the unit of `t.clock.ms`.
 */
const MINUTE = 60_000;

// A request as it arrives from the given address.
const from = (t, address) => (url, payload) => t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress: address });
/**
 * Requests sent together may be let through in any order, so the codes are sorted before they are
 * compared. The default sort compares text, which gives numeric order here because HTTP codes have
 * three digits.
 */
const codesOf = (replies) => replies.map((r) => r.statusCode).sort();

/**
 * Asks for a temporary password and cuts it from the end of the last SMS. Read it before anything
 * else sends a message, since `lastSms` gives the latest one. A text that does not end in the
 * expected words makes `exec` return null and the test throw.
 */
async function tempPassword(t, phone) {
  const res = await t.post('/client/tempPassword', { clientsPhone: phone });
  assert.equal(res.statusCode, 200, res.body);
  return /temporary password is (\S+)$/.exec(t.lastSms())[1];
}

describe('temporary passwords', () => {
  // The last figure is the lifetime in minutes that the options should give, so the first row pins
  // the default of 30.
  for (const [name, options, ttl] of [
    ['by default', {}, 30],
    ['with a setting of 5 minutes', { limits: { tempPasswordTtlMinutes: 5 } }, 5],
  ]) {
    test(`work until they lapse, ${name}, and only once`, async () => {
      const t = await startTestServer(options);
      const [account] = t.accountsOf(SINGLE);
      const signIn = (password) => t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: password, clientsID: account.id });
      // Checks a password on the account-list step, which comes before sign-in and does not use
      // the password up.
      const listed = async (password) => (await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: password })).statusCode;

      const late = await tempPassword(t, SINGLE);
      // Lands exactly on the end of the lifetime, 30 × 60,000 = 1,800,000 ms by default. The
      // password has already lapsed at that instant.
      t.clock.ms += ttl * MINUTE;
      assert.equal(await listed(late), 401);
      assert.deepEqual((await signIn(late)).json(), { status: 'Failed', description: INVALID_LOGIN });

      const fresh = await tempPassword(t, SINGLE);
      // One millisecond short of the end, 1,799,999 ms by default, the password still works.
      // Together with the case above this pins the edge.
      t.clock.ms += ttl * MINUTE - 1;
      assert.equal(await listed(fresh), 200);
      // Signing in uses the password up, so the same call straight afterwards gets 401 although
      // its time has not run out.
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
    // Functions rather than promises, so that the loop sends them one after another. They
    // alternate between the two routes: three failures reach the limit only if both routes add to
    // one count.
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

    // The clock has stood still since the failures, so a full window of 15 minutes has to pass
    // before the phone is free.
    t.clock.ms += 15 * MINUTE;
    assert.equal((await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD })).statusCode, 200);
  });

  test('a right password clears the count of earlier failures', async () => {
    // With a limit of 2, one failure per round stays below it only if the success in between
    // resets the count. Otherwise the second round's failure would be number two and the right
    // password after it would get 429.
    const t = await startTestServer({ limits: { signInFailuresPerPhone: 2 } });
    const list = (password) => t.post('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: password });
    for (let round = 0; round < 3; round++) {
      assert.equal((await list('wrong')).statusCode, 401);
      assert.equal((await list(DEMO_PASSWORD)).statusCode, 200);
    }
  });
});

describe('sign-in failures from several senders', () => {
  test("a stranger's guesses lock out only the stranger; the owner elsewhere signs in", async () => {
    const t = await startTestServer();
    const stranger = from(t, '10.0.0.9');
    // Ten failures are let through under the default settings. The request after them is refused
    // even with the right password.
    for (let i = 0; i < 10; i++) {
      assert.equal((await stranger('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: `guess-${i}` })).statusCode, 401);
    }
    assert.equal((await stranger('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD })).statusCode, 429);
    const owner = await from(t, '10.0.0.1')('/client/getAccounts', { clientsPhone: DOUBLE, clientsPassword: DEMO_PASSWORD });
    assert.equal(owner.statusCode, 200);
    assert.equal(owner.json().clientAccounts.length, 2);
  });

  test('guesses sent together from many senders stop at the ceiling per phone, which then holds for everyone', async () => {
    // The first limit counts a phone's failures per sender, the second counts them over all
    // senders.
    const t = await startTestServer({ limits: { signInFailuresPerPhone: 2, signInFailuresPerPhoneAllSenders: 5 } });
    const [account] = t.accountsOf(SINGLE);
    // Eighteen guesses from six addresses, three from each. The limit of 2 per sender would alone
    // let 12 through, so stopping at 5 shows the ceiling at work. The parity of `i` splits the
    // guesses between the two sign-in routes.
    const guesses = Array.from({ length: 18 }, (_, i) => {
      const send = from(t, `10.0.1.${i % 6}`);
      return i % 2
        ? send('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: `guess-${i}` })
        : send('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: `guess-${i}`, clientsID: account.id });
    });
    // The guesses overlap, so the count has to hold while password checks are still running. If a
    // failure were counted only after its check, more than five could slip past.
    assert.deepEqual(codesOf(await Promise.all(guesses)), [...Array(5).fill(401), ...Array(13).fill(429)]);
    // This address has no failures of its own, so the refusal comes from the phone's ceiling.
    const owner = await from(t, '10.0.0.1')('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD });
    assert.equal(owner.statusCode, 429);
    assert.match(owner.json().description, /^Too many failed sign-in attempts for this phone\. Please try again in 15 minutes\.$/);
  });
});

describe('SMS sends from several senders', () => {
  test('one sender asking for many phones at once gets the limit per sender, the rest 429 with nothing sent', async () => {
    const t = await startTestServer();
    // Distinct 11-digit numbers, such as 08060000007 for `i` = 7, keep the limit per phone out of
    // play.
    const phones = Array.from({ length: 200 }, (_, i) => `0806${String(i).padStart(7, '0')}`);
    const replies = await Promise.all(phones.map((phone) => from(t, '10.0.0.9')('/clients/generateToken', { clientsPhone: phone })));
    assert.deepEqual(codesOf(replies), [...Array(10).fill(200), ...Array(190).fill(429)]);
    assert.equal(t.sms.length, 10);
    const refused = replies.find((r) => r.statusCode === 429).json();
    assert.deepEqual(refused, {
      status: 'Failed',
      description: 'Too many messages have been asked for from this connection. Please try again in 60 minutes.',
    });
    // Another sender is not held up by it.
    assert.equal((await from(t, '10.0.0.1')('/clients/generateToken', { clientsPhone: '08070000001' })).statusCode, 200);
  });

  test("another sender's requests for a phone leave the owner's reset until the ceiling per phone", async () => {
    // Both limits count sends to one phone: 2 from a single sender, 5 from all senders together.
    const t = await startTestServer({ limits: { smsPerPhone: 2, smsPerPhoneAllSenders: 5 } });
    const reset = (address) => from(t, address)('/client/tempPassword', { clientsPhone: SINGLE });
    for (let i = 0; i < 2; i++) assert.equal((await reset('10.0.0.9')).statusCode, 200);
    assert.equal((await reset('10.0.0.9')).statusCode, 429);
    assert.equal((await reset('10.0.0.1')).statusCode, 200);
    // Strangers together reach the phone's ceiling, which then holds for everyone.
    for (let i = 0; i < 2; i++) assert.equal((await reset('10.0.0.8')).statusCode, 200);
    const refused = await reset('10.0.0.2');
    assert.deepEqual(refusalOf(refused), {
      code: 429,
      body: { status: 'Failed', description: 'Too many messages have been sent to this phone. Please try again in 60 minutes.' },
    });
  });

  test('the whole service sends at most its hourly ceiling', async () => {
    const t = await startTestServer({ limits: { smsPerHour: 3 } });
    // Address and phone both change with `i`, so the service-wide ceiling is the limit being met.
    // `i` must be a single digit to keep the phone at 11 digits.
    const ask = (i) => from(t, `10.0.2.${i}`)('/clients/generateToken', { clientsPhone: `0807100000${i}` });
    assert.deepEqual(codesOf(await Promise.all([0, 1, 2, 3, 4].map(ask))), [200, 200, 200, 429, 429]);
    const refused = await ask(5);
    assert.equal(refused.json().description, 'Velmor Delivery cannot send more messages just now. Please try again in 60 minutes.');
    assert.equal(t.sms.length, 3);
    t.clock.ms += 60 * MINUTE;
    assert.equal((await ask(6)).statusCode, 200);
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
    // Comparing with this count shows that the refused request sent no message.
    const before = t.sms.length;
    const refused = await t.post('/clients/generateToken', { clientsPhone: stranger });
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().description, /^Too many messages have been sent to this phone\. Please try again in 60 minutes\.$/);
    assert.equal(t.sms.length, before);

    // The count is per phone and shared by both kinds of message.
    for (let i = 0; i < 3; i++) await tempPassword(t, SINGLE);
    const reset = await t.post('/client/tempPassword', { clientsPhone: SINGLE });
    assert.equal(reset.statusCode, 429);
    assert.equal((await t.post('/clients/generateToken', { clientsPhone: SINGLE })).statusCode, 429);

    t.clock.ms += 60 * MINUTE;
    assert.equal((await t.post('/clients/generateToken', { clientsPhone: stranger })).statusCode, 200);
  });
});

describe('limit settings', () => {
  test('are read from the environment and refused when not a number above 0', async () => {
    // The values stay text, as the strict comparison below requires, and the sign-in window has no
    // entry in the result.
    const { limits } = settingsFromEnv({
      TEMP_PASSWORD_TTL_MINUTES: '10',
      SMS_PER_PHONE: '2',
      SIGN_IN_WINDOW_MINUTES: '',
      SMS_PER_SENDER: '4',
      SMS_PER_HOUR: '9',
    });
    assert.deepEqual(limits, { tempPasswordTtlMinutes: '10', smsPerPhone: '2', smsPerSender: '4', smsPerHour: '9' });
    // Startup itself fails on a bad limit, and the message names the setting at fault. Zero is
    // refused too, so it cannot serve to switch a limit off.
    for (const bad of [0, -1, 'soon']) {
      await assert.rejects(buildServer({ dbFile: ':memory:', limits: { smsPerPhone: bad } }), /smsPerPhone must be a number above 0/);
    }
  });
});
