/*
 * Checks that long lists reach the client compressed without any change to their content. One test
 * server is shared by all the tests, and a client with 1200 orders and 300 top-ups is seeded into
 * it before they run. Each list is fetched plain, compared with what the stores return directly,
 * and then fetched again under several encodings and unpacked. An account without orders covers
 * the small reply, and two overlapping requests show that a long list does not hold up other work.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { seedBenchmarkClient } from '../bench-seed.mjs';
import { orderEntry, orderStore } from '../orders.mjs';
import { signedIn } from '../test-support/client.mjs';
import { SINGLE, startTestServer } from '../test-support/server.mjs';
import { topupEntry, walletStore } from '../wallet.mjs';

const t = await startTestServer();
const seeded = await seedBenchmarkClient(t.db, { phone: '08039990001', orders: 1200, topups: 300, nowMs: t.clock.ms });
const { authDetails } = await t.signIn(seeded.phone, seeded.password, seeded.clientId);
const headers = t.authHeaders(seeded.phone, authDetails.authToken);
/**
 * Without an encoding no accept-encoding header is sent at all, which gives the plain reply that
 * the others are measured against.
 */
const get = (url, encoding) =>
  t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { ...headers, ...(encoding ? { 'accept-encoding': encoding } : {}) } });

// Some orders delivered or cancelled, so that both lists mix several statuses.
t.db
  .prepare(
    `UPDATE orders SET order_status = CASE id % 7 WHEN 0 THEN 'Delivered' WHEN 1 THEN 'Cancelled' ELSE order_status END
  WHERE client_id = ? AND id % 7 IN (0, 1)`,
  )
  .run(seeded.clientId);
const orders = orderStore(t.db);
/**
 * Each row holds a name for failure messages, the address, the description, the key of the list in
 * the body, and a function that reads the expected entries when the test runs.
 */
const lists = [
  ['pending', `/orders/clients/pending/${seeded.clientId}`, 'Orders Fetched Successfully', 'orders', () => orders.pending(seeded.clientId).map(orderEntry)],
  [
    'completed',
    `/orders/clients/completed/${seeded.clientId}`,
    'Orders Fetched Successfully',
    'orders',
    () => orders.completed(seeded.clientId).map(orderEntry),
  ],
  ['wallet', `/wallets/${seeded.clientId}`, 'Payment Fetched Successfully', 'payments', () => walletStore(t.db).topups(seeded.clientId).map(topupEntry)],
];

describe('lists', () => {
  test('keep their JSON form, newest first, and go out compressed as the client asks', async () => {
    for (const [name, url, description, key, expected] of lists) {
      const plain = await get(url);
      assert.equal(plain.headers['content-encoding'], undefined, name);
      assert.match(plain.headers['content-type'], /^application\/json/, name);
      const body = JSON.parse(plain.body);
      assert.deepEqual(body, { status: 'Success', description, [key]: expected() }, name);
      // Guards the size check below: a nearly empty list would say little about compression.
      assert.ok(body[key].length > 150, `${name}: ${body[key].length}`);

      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
        ['gzip, deflate, br', brotliDecompressSync],
      ]) {
        const packed = await get(url, encoding);
        assert.equal(packed.statusCode, 200);
        // Brotli is expected whenever the client accepts it, even when it is named last, as in
        // "gzip, deflate, br".
        assert.equal(packed.headers['content-encoding'], encoding.includes('br') ? 'br' : 'gzip', `${name} ${encoding}`);
        assert.match(packed.headers.vary, /accept-encoding/i);
        // The packed reply must be smaller than a fifth of the plain one.
        assert.ok(packed.rawPayload.length * 5 < plain.rawPayload.length, `${name} ${encoding}: ${packed.rawPayload.length} bytes`);
        assert.equal(decode(packed.rawPayload).toString('utf8'), plain.body, `${name} ${encoding}`);
      }
      assert.equal((await get(url, 'identity')).body, plain.body, name);
    }
  });

  test('a short list goes out whole and uncompressed', async () => {
    const ada = await signedIn(t, SINGLE);
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/v1/orders/clients/pending/${ada.id}`,
      headers: { ...ada.headers, 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.headers['content-encoding'], undefined);
    // Counted in bytes of the raw payload, not in characters.
    assert.equal(res.headers['content-length'], String(res.rawPayload.length));
    assert.deepEqual(res.json(), { status: 'Success', description: 'Orders Fetched Successfully', orders: [] });
  });

  // The order of completion is the proof: the list is asked for first, yet the short cost request
  // has to finish before it.
  test('other requests are answered while a long list is being written', async () => {
    const finished = [];
    const list = get(lists[0][1], 'br').then(() => finished.push('list'));
    const cost = t.app
      .inject({ method: 'POST', url: '/api/v1/cost', payload: { distance: 5 }, headers })
      .then((res) => finished.push(`cost ${res.statusCode}`));
    await Promise.all([list, cost]);
    assert.deepEqual(finished, ['cost 200', 'list']);
  });
});
