import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { buildServer } from '../app.mjs';

export const DEMO_PASSWORD = 'velmor123';
export const SINGLE = '08030000001'; // one account
export const DOUBLE = '08030000002'; // two accounts, same password
export const INVALID_LOGIN = 'Invalid Login : Please ensure to enter valid login details';
export const UNAUTHENTICATED = 'Unauthenticated. Please login again';

// One seeded server on its own database file for the whole test file, with a
// clock the tests can move and the SMS lines caught instead of printed.
export async function startTestServer(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-server-'));
  const clock = { ms: Date.UTC(2024, 2, 1, 12, 0, 0) };
  const sms = [];
  const app = await buildServer({
    dbFile: join(dir, 'test.sqlite'),
    now: () => clock.ms,
    printSms: (line) => sms.push(line),
    standIns: true,
    ...options,
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const post = (url, payload, headers = {}) => app.inject({ method: 'POST', url: `/api/v1${url}`, payload, headers });

  const signIn = async (phone, password, id) => {
    const res = await post('/client/authenticate', { clientsPhone: phone, clientsPassword: password, clientsID: id });
    if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
    return res.json();
  };

  const authHeaders = (phone, token) => ({ clientsphone: phone, authorization: `Bearer ${token}` });

  const accountsOf = (phone) => app.velmor.db.prepare('SELECT * FROM clients WHERE phone = ? ORDER BY id').all(phone);

  const lastSms = () => sms.at(-1);

  /** Asks for a sign-up code for the phone and reads it off the SMS, as the client would. */
  const signUpCode = async (phone) => {
    const res = await post('/clients/generateToken', { clientsPhone: phone });
    if (res.statusCode !== 200) throw new Error(`no code sent: ${res.body}`);
    return /verification code is (\d{6})\./.exec(lastSms())[1];
  };

  return { app, db: app.velmor.db, clock, sms, lastSms, post, signIn, signUpCode, authHeaders, accountsOf };
}

export const refusalOf = (res) => ({ code: res.statusCode, body: res.json() });
