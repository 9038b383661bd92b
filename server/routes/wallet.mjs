/*
 * Takes payments from the signed-in client's wallet, records card top-ups, and returns the top-up
 * list and the client record. Both POST routes check the body's shape, then that it names the
 * signed-in client, then read the single fields, and touch the wallet last. Amounts come in as
 * naira, are handled as kobo, and the balance goes back as naira. Charging runs in one transaction
 * that first looks the reference up.
 */
import { requireClient } from '../auth.mjs';
import { recordCardTopup } from '../card-settlement.mjs';
import { clientDetails } from '../clients.mjs';
import { checkFields } from '../lib/fields.mjs';
import { formatNaira, koboToNaira, nairaToKobo } from '../lib/money.mjs';
import { sendList } from '../lib/lists.mjs';
import { appDate, isReference } from '../lib/order-records.mjs';
import { refuse } from '../lib/refusal.mjs';
import { topupEntry, walletStore } from '../wallet.mjs';
import { ownClientId } from './orders.mjs';
import * as schemas from '../schemas/routes.mjs';

const CHARGE_GIVEN_BACK = 'The payment under this reference was given back to your wallet after its order(s) were not placed. Nothing was charged.';

// Its schema has checked the body's shape, and the types and lengths of the
// fields it names.
function checkedBody(request) {
  // Uses the properties of the route's own schema, so a route calling this needs a schema with a
  // body.
  checkFields(request.body, '', request.routeOptions.schema.body.properties);
  return request.body;
}

function readAmount(raw) {
  if (raw === undefined || raw === null || raw === '') throw refuse(422, 'The amount field is required.');
  const kobo = nairaToKobo(raw);
  // Must come before the sign check: in JavaScript null <= 0 is true, so unreadable text would
  // otherwise be reported as an amount that is too low. A raw 1500.50 gives 150050 kobo and passes
  // both.
  if (kobo === null) throw refuse(422, 'The amount must be a number of naira with at most two decimals.');
  if (kobo <= 0) throw refuse(422, 'The amount must be above ₦0.00.');
  return kobo;
}

function readReference(raw, label) {
  if (raw === undefined || raw === null || raw === '') throw refuse(422, `The ${label} field is required.`);
  if (!isReference(raw)) throw refuse(422, `The ${label} may hold only letters, digits, "_", "-" and ".".`);
  return raw;
}

/**
 * Missing text becomes '', as does text of spaces only. With max 30, a 29-character text with two
 * spaces after it counts as 31 and is refused.
 */
function shortText(raw, label, max) {
  if (raw === undefined || raw === null) return '';
  // Counted with its spaces, where the schema counts the trimmed text.
  if (raw.length > max) throw refuse(422, `The ${label} may not be greater than ${max} characters.`);
  return raw.trim();
}

// The body names the client too; it must be the one signed in.
function sameClient(client, { clientsPhone, clientName }) {
  if (clientsPhone !== undefined && String(clientsPhone).trim() !== client.phone) {
    throw refuse(422, "The clients phone does not match the signed-in client's phone.");
  }
  // clientName carries the client's ID, not a name. Both sides are compared as text, so 42 and "
  // 42 " both match ID 42.
  if (clientName !== undefined && String(clientName).trim() !== String(client.id)) {
    throw refuse(422, 'The client name must be the signed-in client.');
  }
}

export default async function walletRoutes(app) {
  const { db } = app.velmor;
  const wallet = walletStore(db);

  // Charges once per reference: the app repeats a charge whose answer it
  // never saw, and that repeat must not take the money again. A reference
  // given back stays spent, since its orders were already turned away.
  const charge = db.transaction((client, reference, amountKobo) => {
    const earlier = wallet.findCharge(reference);
    if (earlier) {
      // A repeat must agree in client and amount. After A1 was charged 150000 kobo, A1 with 150000
      // from the same client passes without a second charge, while A1 with 200000 gets a 409.
      if (earlier.client_id !== client.id || earlier.amount_kobo !== amountKobo) {
        throw refuse(409, 'This payment reference was already used for another payment. Nothing was charged.');
      }
      // Comes after the ownership check, so another client using this reference gets the general
      // 409 and does not learn of the give-back.
      if (earlier.state === 'given_back') throw refuse(409, CHARGE_GIVEN_BACK, 'given_back');
      return;
    }
    if (wallet.charge(reference, client.id, amountKobo, app.velmor.now()) === 'insufficient') {
      const balance = wallet.balance(client.id);
      throw refuse(
        422,
        `Insufficient wallet balance: your wallet holds ${formatNaira(balance)} and this payment is ${formatNaira(amountKobo)}. Nothing was charged.`,
      );
    }
  });

  app.post('/decrementWallet', { schema: schemas.decrementWallet, preHandler: requireClient }, async (request) => {
    const body = checkedBody(request);
    // sameClient skips a phone that is undefined, so this route has to insist on it first.
    if (body.clientsPhone === undefined || body.clientsPhone === null) throw refuse(422, 'The clients phone field is required.');
    sameClient(request.client, body);
    const amountKobo = readAmount(body.amount);
    const reference = readReference(body.ref, 'ref');
    // Returns for a new charge and for an accepted repeat alike, and throws otherwise; the reply
    // then gives the balance as it stands now.
    charge(request.client, reference, amountKobo);
    return {
      status: 'Success',
      description: 'Payment Successfully Created',
      wallet: koboToNaira(wallet.balance(request.client.id)),
    };
  });

  app.post('/wallets', { schema: schemas.addWallet, preHandler: requireClient }, async (request) => {
    const body = checkedBody(request);
    if (body.clientName === undefined || body.clientName === null) throw refuse(422, 'The client name field is required.');
    sameClient(request.client, body);
    // The reference arrives in paymentStatus. The fields are read in the order written, so a bad
    // amount is reported before a bad reference. The date falls back with || because shortText
    // gives '' for a missing or blank one.
    const topup = {
      clientId: request.client.id,
      amountKobo: readAmount(body.amount),
      reference: readReference(body.paymentStatus, 'payment status'),
      paymentDate: shortText(body.paymentDate, 'payment date', 30) || appDate(app.velmor.now()),
      paymentResponse: shortText(body.paymentResponse, 'payment response', 500),
    };
    // Runs before the balance is read, so the reply reflects the wallet after this step.
    recordCardTopup(db, topup);
    return {
      status: 'Success',
      description: 'Wallet Funded Successfully',
      wallet: koboToNaira(wallet.balance(request.client.id)),
    };
  });

  app.get('/wallets/:clientID', { schema: schemas.walletPayments, preHandler: requireClient }, async (request, reply) =>
    sendList(request, reply, {
      description: 'Payment Fetched Successfully',
      key: 'payments',
      sources: wallet.topupPages(ownClientId(request)),
      entry: topupEntry,
    }),
  );

  // The record goes out as a list of one, unlike the sign-in reply, which holds the same details
  // as a plain object.
  app.get('/clients/:clientID', { schema: schemas.clientRecord, preHandler: requireClient }, async (request) => {
    const client = app.velmor.clients.byId(ownClientId(request));
    return { status: 'Success', description: 'Client Fetched Successfully', clientDetails: [clientDetails(client)] };
  });
}
