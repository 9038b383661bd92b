import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { freshClient, pricedRecord } from '../test-support/client.mjs';
import { SINGLE, UNAUTHENTICATED, refusalOf, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer({ dailyOrderLimit: 1000 });
const failed = (description) => ({ status: 'Failed', description });

describe("bodies checked by the routes' schemas", () => {
  test('take values as sent and word refusals as the service always has', async () => {
    const client = await freshClient(t, 1_000_000);
    const long = 'x'.repeat(101);
    // prettier-ignore
    const cases = [
      // No coercion: a number is not taken as text, nor text as a flag.
      ['a phone sent as a number', () => t.post('/client/getAccounts', { clientsPhone: 8030000001, clientsPassword: 'velmor123' }), 422, 'The clients phone must be text.'],
      ['a flag sent as text', async () => client.post('/orderMultiple', [await pricedRecord(client, 5, { expanded: 'false' })]), 422, 'The expanded field must be true or false.'],
      // Null is an absent value; absence is worded by the field.
      ['a null password', () => t.post('/client/getAccounts', { clientsPhone: SINGLE, clientsPassword: null }), 422, 'The clients password field is required.'],
      ['no distance', () => client.post('/cost', {}), 422, 'The distance field is required.'],
      ['no quantity in a cart record', async () => { const record = await pricedRecord(client, 5); delete record.quantity; return client.post('/orderMultiple', [record]); }, 422, 'The quantity must be a whole number from 1 to 10000.'],
      ['an empty cart', () => client.post('/orderMultiple', []), 422, 'There are no orders to place.'],
      ['a second record that is not an object', async () => client.post('/orderMultiple', [await pricedRecord(client, 5), 'x']), 422, 'Order 2: Each order must be a JSON object.'],
      ['an object for a cart', () => client.post('/orderMultiple', { clientName: client.id }), 400, 'The request body must be a JSON array of orders.'],
      ['a stand-in amount in naira', () => t.app.inject({ method: 'POST', url: '/stand-ins/paystack/charge', payload: { reference: 'r1', amount: 12.5 } }), 422, 'The amount must be a whole number of kobo above 0.'],
      ['an empty phone with a charge', () => client.post('/decrementWallet', { clientsPhone: '', amount: 100, ref: 'w_1' }), 422, "The clients phone does not match the signed-in client's phone."],
      ['an empty charge reference', () => client.post('/decrementWallet', { clientsPhone: client.phone, amount: 100, ref: '' }), 422, 'The ref field is required.'],
      // Credentials are checked before the body.
      ['a bad body without a token', () => t.post('/decrementWallet', { amount: [] }, { clientsphone: SINGLE }), 401, UNAUTHENTICATED],
      ['a name over its length', () => t.post('/client', { clientsFullName: long, clientsPhone: '08031112222', clientsPassword: 'secret1' }), 422, 'The clients full name may not be greater than 100 characters.'],
    ];
    for (const [name, send, code, description] of cases) {
      assert.deepEqual(refusalOf(await send()), { code, body: failed(description) }, name);
    }
    // A text that fits once its spaces are trimmed is taken, as before.
    const padded = await client.post('/client/updateFCMToken', { deviceToken: ` ${'t'.repeat(4096)} ` });
    assert.equal(padded.statusCode, 200, padded.body);
  });

  test('a cart its schema turns down gives its wallet charge back at once', async () => {
    const client = await freshClient(t, 1_000_000);
    const ref = `w_1709294400000_${client.id}_OP`;
    const record = await pricedRecord(client, 5, { paymentReference: ref, quantity: true });
    assert.equal((await client.post('/decrementWallet', { clientsPhone: client.phone, amount: record.discountedCost, ref })).statusCode, 200);
    const refused = await client.post('/orderMultiple', [record]);
    assert.deepEqual(refusalOf(refused), { code: 422, body: failed('The quantity must be a whole number from 1 to 10000.') });
    assert.equal(client.balance(), 1_000_000);
    const again = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: record.discountedCost, ref });
    assert.equal(again.statusCode, 409);
  });
});
