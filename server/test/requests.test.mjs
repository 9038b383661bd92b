/*
 * Runs HTTP-level checks against one test server that is shared by the whole file and serves a
 * small static folder from the temp directory. Requests go in either through the helper t.post or
 * straight through t.app.inject, and the assertions look at status, JSON body and headers, or at
 * the account rows read back with t.accountsOf. The folder has to be filled before the server
 * starts, and the device token test changes the shared account, so later tests compare against
 * what it left behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DEMO_PASSWORD, SINGLE, UNAUTHENTICATED, startTestServer } from '../test-support/server.mjs';

/**
 * mkdtempSync adds a random suffix, so parallel runs do not write into each other's folder.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'velmor-static-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velmor Delivery</title>');
mkdirSync(join(staticDir, 'assets'));
writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');

/**
 * Top-level await holds back the describe blocks until the server is up, so the tests can use t
 * and single directly.
 */
const t = await startTestServer({ staticDir });
const [single] = t.accountsOf(SINGLE);

const endpoints = ['/client/getAccounts', '/client/authenticate', '/client/tempPassword', '/client', '/clients/generateToken', '/client/logout'];

describe('bad bodies get a 4xx with a description', () => {
  // Each row holds a label, a payload and headers. The payloads are already text, which is what
  // makes malformed JSON possible here, and the label becomes the assertion message.
  const bodies = [
    ['not JSON', '{"clientsPhone":', { 'content-type': 'application/json' }],
    ['empty JSON', '', { 'content-type': 'application/json' }],
    ['no body', undefined, {}],
    ['plain text', 'clientsPhone=08030000001', { 'content-type': 'text/plain' }],
    ['form data', 'clientsPhone=08030000001', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['JSON array', '[]', { 'content-type': 'application/json' }],
    ['JSON null', 'null', { 'content-type': 'application/json' }],
    ['JSON string', '"08030000001"', { 'content-type': 'application/json' }],
    ['missing fields', '{}', { 'content-type': 'application/json' }],
    ['wrong types', '{"clientsPhone":["x"],"clientsPassword":{},"clientsID":true,"clientsFullName":1}', { 'content-type': 'application/json' }],
    ['prototype poisoning', '{"__proto__":{"x":1},"clientsPhone":"1"}', { 'content-type': 'application/json' }],
  ];
  // One test per endpoint, each sending all the bodies in turn: 6 endpoints times 11 bodies gives
  // 66 requests. The first failing body ends the test for that endpoint, and its label tells which
  // one it was.
  for (const url of endpoints) {
    test(url, async () => {
      for (const [name, payload, headers] of bodies) {
        const res = await t.post(url, payload, headers);
        // The exact code is left open because the reasons differ by endpoint and body; a 5xx would
        // mean that the bad input got past validation and broke a handler.
        assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${name}: ${res.statusCode}`);
        const body = res.json();
        assert.equal(body.status, 'Failed', name);
        assert.ok(typeof body.description === 'string' && body.description.length > 0, name);
      }
    });
  }

  test('authenticate refuses an id that is not a number', async () => {
    // The empty string and null matter because Number() turns both into 0, so a plain numeric
    // conversion would accept them.
    for (const clientsID of ['abc', '1.5', -1, 1.5, '', null]) {
      const res = await t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD, clientsID });
      assert.equal(res.statusCode, 422, JSON.stringify(clientsID));
    }
  });

  test('unknown fields are ignored', async () => {
    const res = await t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD, extra: { deep: [1] } });
    assert.equal(res.statusCode, 200);
  });

  test('unknown API paths answer JSON 404', async () => {
    // The static app answers unknown paths with index.html, so an unknown API path has to be shown
    // to stay JSON, for GET as well as POST.
    for (const method of ['GET', 'POST']) {
      const res = await t.app.inject({ method, url: '/api/v1/nothing-here' });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().status, 'Failed');
    }
  });
});

describe('updateFCMToken', () => {
  test('stores the device token on the signed-in account', async () => {
    const token = (await t.signIn(SINGLE, DEMO_PASSWORD, single.id)).authDetails.authToken;
    const res = await t.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'fcm-device-123' }, t.authHeaders(SINGLE, token));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'Success');
    assert.equal(t.accountsOf(SINGLE)[0].device_token, 'fcm-device-123');

    // With the same valid token, the 422 can only come from the absent deviceToken and not from
    // authentication.
    const missing = await t.post('/client/updateFCMToken', { clientsPhone: SINGLE }, t.authHeaders(SINGLE, token));
    assert.equal(missing.statusCode, 422);
  });

  test('without a valid token nothing is stored', async () => {
    // Only the phone header is sent, without an authorization header, so knowing the phone number
    // must not be enough.
    const res = await t.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'intruder' }, { clientsphone: SINGLE });
    assert.deepEqual({ code: res.statusCode, body: res.json() }, { code: 401, body: { status: 'Failed', description: UNAUTHENTICATED } });
    // The row is read as well as the answer, since a 401 sent after the write would still pass the
    // check above.
    assert.notEqual(t.accountsOf(SINGLE)[0].device_token, 'intruder');
  });
});

describe('CORS', () => {
  const preflight = (origin) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/client/changePassword',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,clientsphone,content-type' },
    });

  test('local origins are allowed with the client headers', async () => {
    // Port and host vary, including no port at all, so the rule cannot be a fixed list with a
    // single port.
    for (const origin of ['http://localhost:4200', 'http://127.0.0.1:8100', 'http://localhost']) {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(res.headers['access-control-allow-headers'], /clientsPhone/);
      assert.match(res.headers['access-control-allow-headers'], /Authorization/);
    }
    // A preflight answer alone is not enough for a browser: the real response must carry the
    // allow-origin header too.
    const post = await t.post('/client/logout', { clientsPhone: SINGLE }, { origin: 'http://localhost:4200' });
    assert.equal(post.headers['access-control-allow-origin'], 'http://localhost:4200');
  });

  test('other origins get no allowance', async () => {
    // The first differs from an allowed origin by its scheme, and two others merely begin with a
    // local host name, so matching by prefix would wrongly let them through.
    for (const origin of ['https://localhost:4200', 'http://localhost.evil.example', 'http://example.com', 'http://127.0.0.1.nip.io']) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});

describe('static app', () => {
  test('serves files and falls back to index.html for app paths only', async () => {
    const file = await t.app.inject({ method: 'GET', url: '/assets/app.js' });
    assert.equal(file.statusCode, 200);
    assert.equal(file.body, 'console.log(1)');
    // Neither /tabs/home nor /sign-in exists as a file; they are client-side routes, so a reload
    // there must deliver the page. The query string must not disturb the fallback.
    for (const url of ['/', '/tabs/home', '/sign-in?x=1']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>Velmor Delivery<\/title>/, url);
    }
    // Falling back to HTML here would hide a mistyped API path or script name behind a 200.
    for (const url of ['/api/v1/unknown', '/stand-ins/unknown.js']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().status, 'Failed', url);
    }
  });
});
