/*
 * Tests sign-up over HTTP: asking for a code by SMS, creating an account with it, the refusals on
 * the way, and the setting that makes the code optional. A test gets the live code from
 * signUpCode() and sends it as clientsToken; refusals are compared as status 422 with their exact
 * text. Most tests share one server, so they use different phones, and account rows are read back
 * to show that a refused request created nothing. The shared clock is moved forward once and not
 * put back, which later tests bear because they ask for their codes afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildServer } from '../app.mjs';
import { settingsFromEnv } from '../main.mjs';
import { SINGLE, refusalOf, startTestServer } from '../test-support/server.mjs';

// Every request here comes from one address, which would soon reach the SMS limit per sender.
const t = await startTestServer({ limits: { smsPerSender: 100 } });
const MINUTE = 60_000;

/**
 * Holds no clientsToken, so a request that should succeed where the code is required has to add
 * one.
 */
const valid = {
  clientsFullName: 'Chinedu Eze',
  clientsPhone: '08051234567',
  clientsPassword: 'secret-1',
  clientsEmail: '',
  created_by: 'app',
};

describe('create client', () => {
  test('creates the account with the code sent to its phone, which then signs in with its own password', async () => {
    // The code is awaited while the body is being built, so it has been sent and stored before the
    // account request goes out.
    const res = await t.post('/client', { ...valid, clientsToken: await t.signUpCode(valid.clientsPhone) });
    assert.equal(res.statusCode, 201);
    const body = res.json();
    // clientID is compared with itself, so this line checks the other values and that there are no
    // further keys; the next one checks its type.
    assert.deepEqual(body, { status: 'Success', description: 'Client Created Successfully', clientID: body.clientID });
    assert.equal(typeof body.clientID, 'number');

    const accounts = await t.post('/client/getAccounts', { clientsPhone: valid.clientsPhone, clientsPassword: 'secret-1' });
    // An exact match, which would also fail if the account list returned an extra field.
    assert.deepEqual(accounts.json().clientAccounts, [{ id: body.clientID, clientsFullName: 'Chinedu Eze', clientsAddress: '' }]);
    const signedIn = await t.signIn(valid.clientsPhone, 'secret-1', body.clientID);
    assert.equal(signedIn.clientDetails.wallet, 0);

    const [row] = t.accountsOf(valid.clientsPhone);
    assert.equal(row.created_by, 'app');
    // Searches the whole row, so the plain password would be found in whatever column it was
    // stored.
    assert.ok(!JSON.stringify(row).includes('secret-1'));
  });

  test('refusals', async () => {
    // A phone that signed up through the app, beside a seeded one.
    const signedUp = '08051239999';
    assert.equal((await t.post('/client', { ...valid, clientsPhone: signedUp, clientsToken: await t.signUpCode(signedUp) })).statusCode, 201);
    // JSON leaves out a key that is undefined, so the second case is a missing field.
    // '0805123456a' and '-0805123456' are 11 characters long and must fail for not being all
    // digits, while the number 8051234567 gets a message about its type.
    const cases = [
      [{ clientsFullName: '  ' }, 'The clients full name field is required.'],
      [{ clientsFullName: undefined }, 'The clients full name field is required.'],
      [{ clientsPhone: '0805123456' }, 'The clients phone must be 11 digits.'],
      [{ clientsPhone: '0805123456a' }, 'The clients phone must be 11 digits.'],
      [{ clientsPhone: '-0805123456' }, 'The clients phone must be 11 digits.'],
      [{ clientsPhone: 8051234567 }, 'The clients phone must be text.'],
      [{ clientsPassword: '' }, 'The clients password field is required.'],
      [{ clientsPassword: 'five5' }, 'The clients password must be at least 6 characters.'],
      [{ clientsEmail: 'not-an-email' }, 'The clients email must be a valid email address.'],
      [{ clientsEmail: 'a@b@c.ng' }, 'The clients email must be a valid email address.'],
      [{ clientsPhone: SINGLE }, 'The clients phone has already been taken.'],
      [{ clientsPhone: signedUp }, 'The clients phone has already been taken.'],
    ];
    for (const [change, description] of cases) {
      // No case sends a code, so the field checks must come before the code check, or these
      // answers would ask for the code instead.
      const res = await t.post('/client', { ...valid, clientsPhone: '08059999999', ...change });
      assert.deepEqual(refusalOf(res), { code: 422, body: { status: 'Failed', description } }, JSON.stringify(change));
    }
    // Most cases kept this phone, and none of them may have left an account behind.
    assert.equal(t.accountsOf('08059999999').length, 0);
  });

  test('an e-mail address is kept; missing optional fields are fine', async () => {
    const res = await t.post('/client', {
      clientsFullName: 'Ngozi Ade',
      clientsPhone: '08051112222',
      clientsPassword: 'secret-2',
      clientsEmail: 'ngozi@mail.example.ng',
      clientsToken: await t.signUpCode('08051112222'),
    });
    assert.equal(res.statusCode, 201);
    assert.equal(t.accountsOf('08051112222')[0].email, 'ngozi@mail.example.ng');
  });
});

describe('the sign-up code', () => {
  const NONE = 'No verification code is waiting for this phone, or it has expired. Please ask for a new one.';
  const WRONG = 'The verification code is not correct. Please check the SMS and try again.';
  let serial = 0;
  // Four fixed digits and seven counted ones make the required 11: 08060000001, then 08060000002.
  const newPhone = () => `0806${String(++serial).padStart(7, '0')}`;
  const create = (phone, clientsToken) => t.post('/client', { ...valid, clientsPhone: phone, clientsToken });
  // Takes a response or a promise of one. The call itself must be awaited, or the test could end
  // before the comparison is made.
  const refused = async (res, description) => {
    assert.deepEqual(refusalOf(await res), { code: 422, body: { status: 'Failed', description } });
  };
  // Another code of the same six-digit form.
  const otherThan = (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('is needed, and must be the live code last sent to that phone', async () => {
    const phone = newPhone();
    await refused(create(phone, undefined), 'Please enter the verification code sent to your phone.');
    await refused(create(phone, ''), 'Please enter the verification code sent to your phone.');
    // Well formed, but nothing was sent to this phone yet, so the answer is NONE and not WRONG.
    await refused(create(phone, '123456'), NONE);

    const first = await t.signUpCode(phone);
    const last = await t.signUpCode(phone);
    // Two codes can come out equal by chance, and the first would then be the live one. At most
    // three wrong tries are made here, below the limit of five, so the last code still works
    // afterwards.
    if (first !== last) await refused(create(phone, first), WRONG);
    await refused(create(phone, await t.signUpCode(newPhone())), WRONG);
    await refused(create(phone, otherThan(last)), WRONG);
    assert.equal(t.accountsOf(phone).length, 0);

    // Spaces around the code are ignored.
    assert.equal((await create(phone, ` ${last} `)).statusCode, 201);
    assert.equal(t.accountsOf(phone).length, 1);
    // The stored code goes away with its use, so it cannot open a second account.
    assert.equal(t.db.prepare('SELECT COUNT(*) AS n FROM registration_tokens WHERE phone = ?').get(phone).n, 0);
  });

  test('lapses ten minutes after it was sent', async () => {
    const phone = newPhone();
    const code = await t.signUpCode(phone);
    // Exactly ten minutes is already too late, as the code is refused at the very moment it
    // expires.
    t.clock.ms += 10 * MINUTE;
    await refused(create(phone, code), NONE);
    assert.equal(t.accountsOf(phone).length, 0);
  });

  test('makes one account, also when two sign-ups send it at once', async () => {
    const phone = newPhone();
    const code = await t.signUpCode(phone);
    // Both requests start before either is answered, so checking the code and using it up must not
    // let two through. Either may win, hence the sorted status codes.
    const results = await Promise.all([create(phone, code), create(phone, code)]);
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [201, 422]);
    assert.equal(t.accountsOf(phone).length, 1);
  });

  test('is dropped after five wrong tries, so six digits cannot be guessed', async () => {
    const phone = newPhone();
    const code = await t.signUpCode(phone);
    for (let i = 0; i < 4; i++) await refused(create(phone, otherThan(code)), WRONG);
    // The fifth wrong try is the one that drops the code, and its text differs. From then on the
    // correct code gets NONE too.
    await refused(create(phone, otherThan(code)), 'The verification code is not correct. Please ask for a new one.');
    await refused(create(phone, code), NONE);
    // A new code starts the count afresh.
    const next = await t.signUpCode(phone);
    // Had the earlier tries still counted, the first of these would not be answered with WRONG.
    // Four misses leave the new code usable.
    for (let i = 0; i < 4; i++) await refused(create(phone, otherThan(next)), WRONG);
    assert.equal((await create(phone, next)).statusCode, 201);
  });

  test('is not sent to a phone that already has an account', async () => {
    const before = t.sms.length;
    await refused(t.post('/clients/generateToken', { clientsPhone: SINGLE }), 'The clients phone has already been taken.');
    // Comparing the number of messages shows that the refusal came before anything was sent.
    assert.equal(t.sms.length, before);
  });

  test('is optional for a service started so, which still checks one sent along', async () => {
    const s = await startTestServer({ signUpToken: 'optional' });
    const body = { ...valid, clientsPhone: '08062220001' };
    assert.equal((await s.post('/client', body)).statusCode, 201);
    const phone = '08062220002';
    const code = await s.signUpCode(phone);
    // Optional covers leaving the code out, not sending a wrong one. The miss does not use up the
    // code, which works on the next request.
    const wrong = await s.post('/client', { ...body, clientsPhone: phone, clientsToken: otherThan(code) });
    assert.deepEqual(refusalOf(wrong), { code: 422, body: { status: 'Failed', description: WRONG } });
    assert.equal((await s.post('/client', { ...body, clientsPhone: phone, clientsToken: code })).statusCode, 201);
  });

  test('SIGNUP_TOKEN sets the mode, required unless it says optional; another value stops the start', async () => {
    // The settings are read from the object passed in, so the test does not have to change the
    // real environment.
    assert.equal(settingsFromEnv({}).signUpToken, 'required');
    assert.equal(settingsFromEnv({ SIGNUP_TOKEN: 'optional' }).signUpToken, 'optional');
    // The mode is checked while the server is being built, so the promise rejects. The in-memory
    // database leaves no file on disk.
    await assert.rejects(buildServer({ dbFile: ':memory:', signUpToken: 'off' }), /signUpToken must be "required" or "optional"/);
  });
});

describe('generateToken', () => {
  test('sends a six-digit token to any well-formed phone and keeps only its hash', async () => {
    const res = await t.post('/clients/generateToken', { clientsPhone: '08077777777' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'Success', description: 'Token sent' });
    // The pattern is anchored at both ends and fixes the whole message; its group captures the
    // code for the comparison with the stored value below.
    const match = /^SMS to 08077777777: Your Velmor Delivery verification code is (\d{6})\. It expires in 10 minutes\.$/.exec(t.lastSms());
    assert.ok(match, t.lastSms());
    const row = t.db.prepare('SELECT * FROM registration_tokens WHERE phone = ?').get('08077777777');
    // The test clock stands still between request and check, so the expiry can be compared
    // exactly.
    assert.equal(row.expires_at, t.clock.ms + 10 * 60_000);
    assert.notEqual(row.token_hash, match[1]);
    assert.equal(t.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get('08077777777').n, 1);
  });

  test('a malformed phone is refused', async () => {
    // Ten and twelve digits lie on either side of the required 11, and the eleven letters have the
    // right length but no digits.
    for (const clientsPhone of ['0807777777', '080777777777', 'abcdefghijk', '']) {
      const res = await t.post('/clients/generateToken', { clientsPhone });
      assert.equal(res.statusCode, 422, clientsPhone);
      assert.equal(typeof res.json().description, 'string');
    }
  });
});
