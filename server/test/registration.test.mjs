import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SINGLE, refusalOf, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer();

const valid = {
  clientsFullName: 'Chinedu Eze',
  clientsPhone: '08051234567',
  clientsPassword: 'secret-1',
  clientsEmail: '',
  created_by: 'app',
};

describe('create client', () => {
  test('creates the account, which then signs in with its own password', async () => {
    const res = await t.post('/client', valid);
    assert.equal(res.statusCode, 201);
    const body = res.json();
    assert.deepEqual(body, { status: 'Success', description: 'Client Created Successfully', clientID: body.clientID });
    assert.equal(typeof body.clientID, 'number');

    const accounts = await t.post('/client/getAccounts', { clientsPhone: valid.clientsPhone, clientsPassword: 'secret-1' });
    assert.deepEqual(accounts.json().clientAccounts, [{ id: body.clientID, clientsFullName: 'Chinedu Eze', clientsAddress: '' }]);
    const signedIn = await t.signIn(valid.clientsPhone, 'secret-1', body.clientID);
    assert.equal(signedIn.clientDetails.wallet, 0);

    const [row] = t.accountsOf(valid.clientsPhone);
    assert.equal(row.created_by, 'app');
    assert.ok(!JSON.stringify(row).includes('secret-1'));
  });

  test('refusals', async () => {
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
      [{ clientsPhone: valid.clientsPhone }, 'The clients phone has already been taken.'],
    ];
    for (const [change, description] of cases) {
      const res = await t.post('/client', { ...valid, clientsPhone: '08059999999', ...change });
      assert.deepEqual(refusalOf(res), { code: 422, body: { status: 'Failed', description } }, JSON.stringify(change));
    }
    assert.equal(t.accountsOf('08059999999').length, 0);
  });

  test('an e-mail address is kept; missing optional fields are fine', async () => {
    const res = await t.post('/client', {
      clientsFullName: 'Ngozi Ade', clientsPhone: '08051112222', clientsPassword: 'secret-2', clientsEmail: 'ngozi@mail.example.ng',
    });
    assert.equal(res.statusCode, 201);
    assert.equal(t.accountsOf('08051112222')[0].email, 'ngozi@mail.example.ng');
  });
});

describe('generateToken', () => {
  test('sends a six-digit token to any well-formed phone and keeps only its hash', async () => {
    const res = await t.post('/clients/generateToken', { clientsPhone: '08077777777' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'Success', description: 'Token sent' });
    const match = /^SMS to 08077777777: Your Velmor Delivery verification code is (\d{6})\. It expires in 10 minutes\.$/.exec(t.lastSms());
    assert.ok(match, t.lastSms());
    const row = t.db.prepare('SELECT * FROM registration_tokens WHERE phone = ?').get('08077777777');
    assert.equal(row.expires_at, t.clock.ms + 10 * 60_000);
    assert.notEqual(row.token_hash, match[1]);
    assert.equal(t.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get('08077777777').n, 1);
  });

  test('a malformed phone is refused', async () => {
    for (const clientsPhone of ['0807777777', '080777777777', 'abcdefghijk', '']) {
      const res = await t.post('/clients/generateToken', { clientsPhone });
      assert.equal(res.statusCode, 422, clientsPhone);
      assert.equal(typeof res.json().description, 'string');
    }
  });
});
