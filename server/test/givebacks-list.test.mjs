/*
 * Checks what a client sees when listing the money given back to their wallet. Rows come about in
 * two ways: a refused cart makes the service write one for a whole charge, and a row for a single
 * cancelled order is inserted by hand. The listing is then read over the API, where kobo become
 * naira and other clients' rows must not appear.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { freshClient, pricedRecord, totalNaira } from '../test-support/client.mjs';
import { refusalOf, startTestServer } from '../test-support/server.mjs';

const t = await startTestServer();
/**
 * The id can differ from the signed-in client's, which lets a test ask for somebody else's list.
 */
const list = async (client, id = client.id) => client.get(`/wallets/givebacks/${id}`);

// A cart whose total differs from its charge is refused, and the whole charge goes back.
async function refusedCart(client, reference) {
  // The charge is 50 naira above the record's price, which is enough to have the cart refused. The
  // result is in kobo and includes the extra: a record of 1,500 naira would give 155000.
  const record = await pricedRecord(client, 6, { paymentReference: reference });
  const charged = await client.post('/decrementWallet', { clientsPhone: client.phone, amount: totalNaira([record]) + 50, ref: reference });
  assert.equal(charged.statusCode, 200, charged.body);
  assert.equal((await client.post('/orderMultiple', [record])).statusCode, 422);
  return (totalNaira([record]) + 50) * 100;
}

describe('the give-backs listing', () => {
  test("lists the client's own give-backs, newest first, whole charges with an empty order number", async () => {
    const ada = await freshClient(t, 1_000_000);
    const other = await freshClient(t, 1_000_000);
    const reference = `w_1709294400001_${ada.id}_OP`;
    const kobo = await refusedCart(ada, reference);
    await refusedCart(other, `w_1709294400002_${other.id}_OP`);
    // A cancelled order's own amount, as the service records it.
    const at = new Date(2024, 2, 5, 10, 30).getTime();
    // 80000 kobo must be listed as 800 naira. The time is built from local date parts with months
    // counted from 0, so 2 is March, and the listing shows the day without a leading zero, as
    // 2024-03-5.
    t.db
      .prepare(
        "INSERT INTO wallet_givebacks (reference, order_no, client_id, amount_kobo, reason, given_back_ms) VALUES (?, 'VD000014', ?, 80000, 'cancelled', ?)",
      )
      .run(reference, ada.id, at);

    const res = await list(ada);
    assert.equal(res.statusCode, 200);
    const reply = res.json();
    assert.equal(reply.description, 'Give-backs Fetched Successfully');
    assert.deepEqual(reply.givebacks[0], { reference, orderNo: 'VD000014', amount: 800, reason: 'cancelled', givenBackDate: '2024-03-5', givenBackMs: at });
    // Three give-backs exist by now; the other client's is left out.
    assert.equal(reply.givebacks.length, 2);
    // The refusal's time comes from the server, so both time fields are blanked. Strict deepEqual
    // tells a missing key from an undefined one, so the expected object names them too.
    assert.deepEqual(
      { ...reply.givebacks[1], givenBackDate: undefined, givenBackMs: undefined },
      { reference, orderNo: '', amount: kobo / 100, reason: 'refused', givenBackDate: undefined, givenBackMs: undefined },
    );
  });

  test('is empty for a client without give-backs, refused for another client and without credentials', async () => {
    const ada = await freshClient(t);
    const other = await freshClient(t);
    assert.deepEqual((await list(ada)).json().givebacks, []);
    assert.deepEqual(refusalOf(await list(ada, other.id)), { code: 403, body: { status: 'Failed', description: 'You can only see your own records.' } });
    // Sent straight to the app, because the client's own helper would add its credentials.
    const anonymous = await t.app.inject({ method: 'GET', url: `/api/v1/wallets/givebacks/${ada.id}` });
    assert.equal(anonymous.statusCode, 401);
  });
});
