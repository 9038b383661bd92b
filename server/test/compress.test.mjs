/*
 * Compares the JSON lists of the service with what the order and wallet stores return, and checks
 * how those replies are compressed. The seeding, sign-in and status update run as the module
 * loads, so the tests share one server and account and read the same rows. Most requests are
 * injected without a socket. The last test needs a real connection to break, so it listens on a
 * server of its own and watches the zlib encoders through their prototypes.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, describe, test } from 'node:test';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
 * With no encoding given the header is left out altogether, which yields the uncompressed reply
 * that the packed ones are measured against.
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
 * The last item of each row is a function, so the stores are read when the test runs. The first
 * row also serves as the long list in the test on concurrent requests.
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
      // Guards the size check further down: a list with few rows could go out uncompressed, or
      // shrink too little to tell.
      assert.ok(body[key].length > 150, `${name}: ${body[key].length}`);

      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
        ['gzip, deflate, br', brotliDecompressSync],
      ]) {
        const packed = await get(url, encoding);
        assert.equal(packed.statusCode, 200);
        // Brotli is expected wherever the client accepts it, even named last as in "gzip, deflate,
        // br"; only plain "gzip" gets gzip.
        assert.equal(packed.headers['content-encoding'], encoding.includes('br') ? 'br' : 'gzip', `${name} ${encoding}`);
        // Without Vary a shared cache could hand a compressed body to a client that did not ask
        // for one.
        assert.match(packed.headers.vary, /accept-encoding/i);
        // Packed must be under a fifth of plain: 100,000 bytes have to become fewer than 20,000.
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
    // A content-length equal to the body shows that the reply was not streamed in chunks.
    assert.equal(res.headers['content-length'], String(res.rawPayload.length));
    assert.deepEqual(res.json(), { status: 'Success', description: 'Orders Fetched Successfully', orders: [] });
  });

  test('other requests are answered while a long list is being written', async () => {
    const finished = [];
    const list = get(lists[0][1], 'br').then(() => finished.push('list'));
    const cost = t.app
      .inject({ method: 'POST', url: '/api/v1/cost', payload: { distance: 5 }, headers })
      .then((res) => finished.push(`cost ${res.statusCode}`));
    await Promise.all([list, cost]);
    // The list was requested first, so a cost reply ahead of it shows that the list's work let
    // other requests in.
    assert.deepEqual(finished, ['cost 200', 'list']);
  });
});

describe('a compressed list the client leaves', () => {
  test('closes its encoder at once, not at some later garbage collection', async () => {
    // Every encoder that compresses something here, as the plugin makes it.
    const encoders = [];
    for (const make of [zlib.createBrotliCompress, zlib.createGzip]) {
      // The instance made here compresses nothing and only gives access to the prototype, so it
      // never enters the list of encoders.
      const proto = Object.getPrototypeOf(make());
      const transform = proto._transform;
      // A plain function, not an arrow, because `this` has to be the encoder. It runs once per
      // chunk, hence the check for duplicates.
      proto._transform = function (...args) {
        if (!encoders.includes(this)) encoders.push(this);
        return transform.apply(this, args);
      };
      after(() => (proto._transform = transform));
    }
    const s = await startTestServer();
    const big = await seedBenchmarkClient(s.db, { phone: '08039990002', orders: 20_000, topups: 0, nowMs: s.clock.ms });
    const { authDetails } = await s.signIn(big.phone, big.password, big.clientId);
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const leave = (encoding) =>
      new Promise((resolve, reject) => {
        const headers = { ...s.authHeaders(big.phone, authDetails.authToken), 'accept-encoding': encoding };
        const req = request(`${address}/api/v1/orders/clients/pending/${big.clientId}`, { headers }, (res) => {
          res.once('data', () => {
            // The first chunk is enough to know that compression has begun; leaving now cuts the
            // list off midway.
            req.destroy();
            resolve(res.headers['content-encoding']);
          });
        });
        req.on('error', reject);
        req.end();
      });
    assert.deepEqual(await Promise.all(['br', 'gzip', 'br'].map(leave)), ['br', 'gzip', 'br']);
    // The server learns of the closed sockets a little later than the client, so it gets a moment
    // to clean up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(encoders.length, 3);
    // `ended: false` matters as much as the closed handle: an encoder that had finished its list
    // would be closed too and prove nothing about leaving early.
    assert.deepEqual(
      encoders.map((encoder) => ({ destroyed: encoder.destroyed, open: Boolean(encoder._handle), ended: encoder.writableEnded })),
      Array(3).fill({ destroyed: true, open: false, ended: false }),
    );
  });
});
