/*
 * Holds the stored OpenAPI document to the one built from the routes, then checks its contents and
 * when it is served. The first two tests read the file from disk, while the last asks a running
 * server. A change to a route or schema therefore needs the file written again before these tests
 * pass.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { DOCUMENT_FILE, currentDocument } from '../schemas/write-document.mjs';
import { startTestServer } from '../test-support/server.mjs';

test('the committed interface document is the one the routes give (npm run openapi writes it)', async () => {
  // Parsed before comparing, so spacing and key order do not matter, but the order of arrays does.
  const committed = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8'));
  assert.deepEqual(committed, await currentDocument());
});

test('the document names every operation of the interface with its client headers, and marks our additions', () => {
  const doc = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8'));
  // Flattens the paths into one entry per method. Each key under a path counts as a method.
  const operations = Object.entries(doc.paths).flatMap(([path, item]) => Object.entries(item).map(([method, op]) => ({ path, method, op })));
  // Change this figure whenever an operation is added or removed.
  assert.equal(operations.length, 20);
  // True when the operation has the bearer scheme and also requires the `clientsPhone` header.
  const clientCall = (op) =>
    Boolean(op.security?.some((s) => 'bearer' in s) && op.parameters?.some((p) => p.in === 'header' && p.name === 'clientsPhone' && p.required));
  // `/order` belongs here because it takes its token in a plain `token` header, not through the
  // bearer scheme.
  const unauthenticated = [
    '/client/getAccounts',
    '/client/authenticate',
    '/client/logout',
    '/client',
    '/clients/generateToken',
    '/client/tempPassword',
    '/order',
  ];
  for (const { path, method, op } of operations) {
    // Works both ways: a listed path that asks for the client headers fails as well.
    assert.equal(clientCall(op), !unauthenticated.includes(path), `${method} ${path}`);
    assert.ok(op.responses['503'], `${method} ${path} lists the unavailable refusal`);
  }
  const refusal = doc.paths['/decrementWallet'].post.responses['409'].content['application/json'].schema;
  assert.equal(refusal.properties.code['x-velmor-addition'], true);
  const order = doc.paths['/orders/clients/pending/{clientID}'].get.responses['200'].content['application/json'].schema.properties.orders.anyOf[0].items;
  assert.equal(order.properties.givenBackAmount['x-velmor-addition'], true);
  // Must stay optional, since an order can be listed without it.
  assert.ok(!order.required.includes('givenBackAmount'));
  assert.equal(doc.paths['/wallets/givebacks/{clientID}'].get['x-velmor-addition'], true);
});

test('the readable page is served only with the stand-ins on', async () => {
  for (const standIns of [true, false]) {
    const { app } = await startTestServer({ standIns });
    const page = await app.inject({ method: 'GET', url: '/docs/' });
    const json = await app.inject({ method: 'GET', url: '/docs/json' });
    // The whole condition is compared with the flag, so with `standIns` off anything but an HTML
    // page with status 200 passes.
    assert.equal(page.statusCode === 200 && /html/.test(page.headers['content-type']), standIns, `page with standIns ${standIns}`);
    assert.equal(json.statusCode === 200 && json.json().openapi === '3.1.0', standIns, `document with standIns ${standIns}`);
  }
});
