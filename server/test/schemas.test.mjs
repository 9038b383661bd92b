/*
 * Sends malformed and borderline request bodies to one test server and compares each refusal's
 * status code and wording with a fixed text. Two tests walk through tables of cases: the first
 * mostly has one missing or wrongly typed value per body, the second has faults found by later
 * checks, or several at once, where it matters which is named first. The last test follows money:
 * a wallet is charged, the cart that names the charge is refused, and the balance must be back.
 * Each test takes its own client from freshClient, so their wallets stay apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { freshClient, pricedRecord } from '../test-support/client.mjs';
import { SINGLE, UNAUTHENTICATED, refusalOf, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer({ dailyOrderLimit: 1000 });
/**
 * Refusals are compared as whole bodies, so an extra or missing field fails a case just as a
 * changed word does.
 */
const failed = (description) => ({ status: 'Failed', description });

describe("bodies checked by the routes' schemas", () => {
  test('take values as sent and word refusals as the service always has', async () => {
    const client = await freshClient(t, 1_000_000);
    // One character over the 100 that the name's refusal text allows.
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
    // Each send is a function, so a request is built and sent only when its turn comes, after the
    // one before it has been answered. The name is the assertion message and tells which row
    // failed.
    for (const [name, send, code, description] of cases) {
      assert.deepEqual(refusalOf(await send()), { code, body: failed(description) }, name);
    }
    // A text that fits once its spaces are trimmed is taken, as before.
    const padded = await client.post('/client/updateFCMToken', { deviceToken: ` ${'t'.repeat(4096)} ` });
    // The text sent is 4098 characters long, 4096 plus a space at each end, so a length check made
    // before trimming would have more to count than one made after it. The response body is the
    // message, which shows the refusal's wording on failure.
    assert.equal(padded.statusCode, 200, padded.body);
  });

  test('what the schema lets through is still refused by the step after it, and the first fault named stays the same', async () => {
    const client = await freshClient(t, 1_000_000);
    // The changes are spread last, so a case replaces only the fields it names and the rest of the
    // sign-up stays as written here.
    const signUp = (changes) => t.post('/client', { clientsFullName: 'Ife Ola', clientsPhone: '08031113333', clientsPassword: 'secret1', ...changes });
    // One record is built for each argument. Promise.all keeps the order of its arguments, so the
    // second set of changes is the record that a refusal calls "Order 2".
    const cart = async (...changes) => client.post('/orderMultiple', await Promise.all(changes.map((c) => pricedRecord(client, 5, c))));
    const standIn = (payload) => t.app.inject({ method: 'POST', url: '/stand-ins/paystack/charge', payload });
    // Shared by the null amount and by 2 ** 60. That number is whole and a double holds it
    // exactly, but it lies above 2 ** 53 - 1, so a plain test for a whole number would let it
    // through.
    const KOBO = 'The amount must be a whole number of kobo above 0.';
    // prettier-ignore
    const cases = [
      // Whitespace the schema's pattern allows around a number, but a line separator is not one.
      ['an account number ending in a line separator', () => t.post('/client/authenticate', { clientsPhone: SINGLE, clientsPassword: 'velmor123', clientsID: '1\u2028' }), 'The clients ID must be a number.'],
      ['numeric text past its length', () => client.post('/decrementWallet', { clientsPhone: client.phone, amount: '1'.repeat(21), ref: 'w_2' }), 'The amount must be a number of naira with at most two decimals.'],
      ['a name of spaces only', () => signUp({ clientsFullName: '   ' }), 'The clients full name field is required.'],
      // Fields a route's schema does not name are checked all the same.
      ['a cart record with a wallet field of another type', () => cart({ amount: [] }), 'The amount must be a number of naira with at most two decimals.'],
      ['a charge with an order field of another type', () => client.post('/decrementWallet', { clientsPhone: client.phone, amount: 100, ref: 'w_3', recipientName: 5 }), 'The recipient name must be text.'],
      ['a top-up with an overlong order field', () => client.post('/wallets', { clientName: client.id, amount: 10, paymentStatus: 'r9', itemDescription: 'x'.repeat(201) }), 'The item description may not be greater than 200 characters.'],
      ['a single order with a cart-only flag of another type', async () => client.post('/order', { ...(await pricedRecord(client, 5)), expanded: 'no' }, { token: client.token, authorization: '' }), 'The expanded field must be true or false.'],
      ['a stand-in charge of no amount', () => standIn({ reference: 'r1', amount: null }), KOBO],
      ['a stand-in charge past the safe whole numbers', () => standIn({ reference: 'r1', amount: 2 ** 60 }), KOBO],
      // Several faults: the schema's own come first, then the step's in field order.
      ['a control character before a number sent as text', () => signUp({ clientsFullName: 'Ife\u0000', clientsToken: 123456 }), 'The verification code must be text.'],
      ['a null field before a control character', () => signUp({ clientsFullName: null, clientsEmail: 'a\u202E@b.ng' }), 'The clients full name field is required.'],
      ['a control character in order 1, a wrong type in order 2', () => cart({ recipientName: 'Ngozi\u0007' }, { quantity: true }), 'Order 2: The quantity must be a whole number from 1 to 10000.'],
      ['a control character in order 1, a stray field in order 2', () => cart({ recipientName: 'Ngozi\u0007' }, { clientsPassword: 5 }), 'Order 1: The recipient name contains an invisible control character.'],
      ['a stray field before a named one in the field table', () => cart({ recipientName: 'Ngozi\u0007', clientsPassword: 5 }), 'The clients password must be text.'],
    ];
    for (const [name, send, description] of cases) {
      // The code is fixed at 422 for this whole table; a fault found after the schema must look
      // the same to the app as one found by it.
      assert.deepEqual(refusalOf(await send()), { code: 422, body: failed(description) }, name);
    }
    // Two of the cases above are wallet charges of this client, so an untouched balance shows that
    // their refusal came before any money was taken.
    assert.equal(client.balance(), 1_000_000);
  });

  test('a cart its schema turns down gives its wallet charge back at once', async () => {
    const client = await freshClient(t, 1_000_000);
    // The same reference goes into the charge, the cart record and the repeated charge, and it is
    // what ties the three requests together.
    const ref = `w_1709294400000_${client.id}_OP`;
    // The quantity is the only fault; the payment reference still names the charge, so the service
    // can tell which money belongs to the refused cart.
    const record = await pricedRecord(client, 5, { paymentReference: ref, quantity: true });
    // The charge has to succeed here. Otherwise the full balance checked further down would prove
    // nothing, as no money would have left the wallet.
    assert.equal((await client.post('/decrementWallet', { clientsPhone: client.phone, amount: record.discountedCost, ref })).statusCode, 200);
    const refused = await client.post('/orderMultiple', [record]);
    assert.deepEqual(refusalOf(refused), { code: 422, body: failed('The quantity must be a whole number from 1 to 10000.') });
    // Read straight after the refusal, with no wait and no clock change, so the refund has to be
    // part of answering the request.
    assert.equal(client.balance(), 1_000_000);
    const again = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: record.discountedCost, ref });
    // The refund does not free the reference: a second charge under it conflicts, so a replayed
    // request cannot reuse a charge that was given back.
    assert.equal(again.statusCode, 409);
  });
});
