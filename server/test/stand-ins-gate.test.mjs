import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { freshClient } from '../test-support/client.mjs';
import { startService } from '../test-support/service-process.mjs';
import { startTestServer } from '../test-support/server.mjs';

const NO_SHEET = 'This payment was not made through the checkout sheet. Please open the checkout again.';

const standIn = (t, path, payload) => t.app.inject({ method: 'POST', url: `/stand-ins/paystack/${path}`, payload });
const topUp = (client, reference, naira) =>
  client.post('/wallets', {
    clientName: client.id,
    clientsPhone: client.phone,
    amount: naira,
    paymentDate: '2024-03-1',
    paymentStatus: reference,
    paymentResponse: 'success#Approval#1',
  });

describe('the provider stand-ins', () => {
  test('are not served unless turned on, so a bare charge credits nothing', async () => {
    const t = await startTestServer({ standIns: false });
    const client = await freshClient(t);
    for (const url of ['/stand-ins/maps.js', '/stand-ins/paystack-inline.js']) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
    const reference = `${client.id}_1709294400000_FW`;
    const charge = await standIn(t, 'charge', { reference, amount: 500_000_000, email: `${client.id}@velmor.localhost` });
    assert.equal(charge.statusCode, 404);
    // The charge never reached a route, so no payment stands behind this reference.
    assert.equal((await topUp(client, reference, 5_000_000)).statusCode, 402);
    assert.equal(client.balance(), 0);
  });

  test('record a charge or a decline only with the one-time token of a sheet opened for it', async () => {
    const t = await startTestServer();
    const client = await freshClient(t);
    const email = `${client.id}@velmor.localhost`;
    const reference = `${client.id}_1709294400001_FW`;
    const attempt = { reference, amount: 500_000_000, email };
    // Counts rows for this one reference, read anew at each call.
    const cardPayments = () => t.db.prepare('SELECT COUNT(*) AS n FROM card_payments WHERE reference = ?').get(reference).n;

    // Opened for 150,000 kobo, which is 1,500 naira. The refused attempts below ask for more or
    // for another reference.
    const { sheet } = (await standIn(t, 'sheets', { reference, amount: 150_000, email })).json();
    // The last two rows use the real token and change one thing each, so the token has to be tied
    // to both the amount and the reference.
    const refused = [
      ['no token', attempt],
      ['a made-up token', { ...attempt, sheet: 'f'.repeat(48) }],
      ['a token of a sheet for another amount', { ...attempt, sheet }],
      ['a token of a sheet for another reference', { ...attempt, amount: 150_000, reference: `${reference}2`, sheet }],
    ];
    for (const [name, body] of refused) {
      // Four bad bodies on two routes make eight refusals. The real token is in four of them and
      // still pays afterwards, so a refused attempt does not spend it.
      for (const path of ['charge', 'decline']) {
        const res = await standIn(t, path, body);
        assert.deepEqual({ code: res.statusCode, body: res.json() }, { code: 403, body: { status: 'Failed', description: NO_SHEET } }, `${path}, ${name}`);
      }
    }
    assert.equal(cardPayments(), 0);
    assert.equal((await topUp(client, reference, 5_000_000)).statusCode, 402);

    // The sheet's own flow pays, once; its token is then spent.
    assert.equal((await standIn(t, 'charge', { reference, amount: 150_000, email, sheet })).statusCode, 200);
    assert.equal((await standIn(t, 'charge', { reference, amount: 150_000, email, sheet })).statusCode, 403);
    // 1,500 naira times 100 is the 150,000 kobo just paid.
    assert.equal((await topUp(client, reference, 1500)).statusCode, 200);
    assert.equal(client.balance(), 150_000);
  });

  test('the start line says whether they are on, and that the service must never face a network', async () => {
    const work = mkdtempSync(join(tmpdir(), 'velmor-gate-'));
    after(() => rmSync(work, { recursive: true, force: true }));
    for (const [env, said] of [
      [{ STAND_INS: '' }, /no map or checkout stand-ins \(STAND_INS=1 turns them on\)/],
      [{ STAND_INS: '1' }, /map and checkout stand-ins on/],
    ]) {
      // An empty setting becomes "d0" and "1" becomes "d1", so the two processes never share a
      // data directory.
      const started = await startService(join(work, `d${env.STAND_INS || 0}`), { env });
      // Without an address the service did not come up, and its error output is then the useful
      // message.
      assert.ok(started.address, started.stderr);
      const [first] = started.stdout.split('\n');
      assert.match(first, said);
      assert.match(first, /must never face a network\.$/);
      const script = await fetch(`${started.address}/stand-ins/paystack-inline.js`);
      assert.equal(script.status, env.STAND_INS ? 200 : 404);
      started.child.kill('SIGKILL');
    }
  });
});

test('no other local page may open a checkout sheet: the stand-ins answer no cross-origin request', async () => {
  const t = await startTestServer();
  const origin = { origin: 'http://localhost:4999' };
  // Browsers send such a preflight before a cross-origin JSON request, and without the
  // allow-origin header in the answer they do not send the request itself.
  const preflight = await t.app.inject({
    method: 'OPTIONS',
    url: '/stand-ins/paystack/sheets',
    headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
  const sheet = await t.app.inject({
    method: 'POST',
    url: '/stand-ins/paystack/sheets',
    payload: { reference: 'r1', amount: 100, email: 'x@y.z' },
    headers: origin,
  });
  for (const res of [preflight, sheet]) assert.equal(res.headers['access-control-allow-origin'], undefined, res.request?.method);
  // The API itself still answers the app from another local origin.
  const api = await t.app.inject({ method: 'OPTIONS', url: '/api/v1/cost', headers: { ...origin, 'access-control-request-method': 'POST' } });
  assert.equal(api.headers['access-control-allow-origin'], 'http://localhost:4999');
});
