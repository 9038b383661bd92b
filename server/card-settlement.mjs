import { cardPaymentStore, paidByClient } from './card-payments.mjs';
import { formatNaira } from './lib/money.mjs';
import { appDate } from './lib/order-records.mjs';
import { Refusal, refuse } from './lib/refusal.mjs';
import { orderStore } from './orders.mjs';
import { walletStore } from './wallet.mjs';

export const LAPSED_UNPAID =
  'No card payment came for these orders in time, so they were not kept. Nothing was charged. Please pay again to place your order(s).';
export const LAPSED_PAID = 'These orders were not kept: their card payment came after they had lapsed. The payment went back to your wallet.';
// Written as the top-up's payment response when the service records it itself.
export const SETTLED_BY_SERVICE = 'success#Recorded from the payment notification#';

// The orders placed under "c_<reference>" count as paid once the checkout
// recorded a payment under the reference, by their client, for exactly their
// total. Throws a refusal otherwise; a repeat of a confirmation succeeds.
export function confirmCardOrders(db, clientId, reference, at) {
  const orders = orderStore(db);
  const cards = cardPaymentStore(db);
  const wallet = walletStore(db);
  const outcome = db
    .transaction(() => {
      const placed = orders.byReference(`c_${reference}`);
      if (placed.length === 0 || placed.some((o) => o.client_id !== clientId)) {
        throw refuse(404, 'No orders were placed under this payment reference.');
      }
      if (placed.every((o) => o.payment_confirmed === 1)) return 'confirmed';
      const payment = cards.find(reference);
      const paid = payment !== null && paidByClient(payment, clientId);
      if (placed.some((o) => o.payment_confirmed === 2)) {
        if (!paid) throw refuse(402, LAPSED_UNPAID);
        // Kept, so the refusal below does not undo it.
        wallet.giveBackCard(`c_${reference}`, clientId, payment.amount_kobo, at);
        return 'given back';
      }
      if (!paid) throw refuse(402, 'No successful card payment was found under this reference.');
      const total = placed.reduce((sum, o) => sum + o.charged_kobo, 0);
      if (payment.amount_kobo !== total) {
        throw refuse(422, `The card payment was ${formatNaira(payment.amount_kobo)}, but the orders cost ${formatNaira(total)}.`);
      }
      if (!cards.claim(reference, clientId, 'orders')) {
        throw refuse(409, 'This card payment has already been used for something else.');
      }
      orders.confirm(`c_${reference}`, clientId);
      return 'confirmed';
    })
    .immediate();
  if (outcome === 'given back') throw refuse(422, LAPSED_PAID);
}

// A top-up is credited only for a card payment the checkout recorded under its
// reference, by this client, for this amount, and once.
export function recordCardTopup(db, topup) {
  const cards = cardPaymentStore(db);
  const wallet = walletStore(db);
  db.transaction(() => {
    const payment = cards.find(topup.reference);
    const paid = payment !== null && paidByClient(payment, topup.clientId);
    const earlier = wallet.findTopup(topup.reference);
    if (earlier && earlier.client_id === topup.clientId && earlier.amount_kobo === topup.amountKobo) {
      // Recorded by the service on the provider's word: the app's record adds the provider's answer.
      if (earlier.payment_response === SETTLED_BY_SERVICE && topup.paymentResponse) wallet.setTopupResponse(topup.reference, topup.paymentResponse);
      return;
    }
    if (earlier) throw refuse(409, 'This card payment has already been used for another top-up.');
    if (!paid) throw refuse(402, 'No successful card payment was found under this reference.');
    if (payment.amount_kobo !== topup.amountKobo) {
      throw refuse(422, `The card payment was ${formatNaira(payment.amount_kobo)}, not ${formatNaira(topup.amountKobo)}.`);
    }
    if (!cards.claim(topup.reference, topup.clientId, 'wallet')) {
      throw refuse(409, 'This card payment has already been used for something else.');
    }
    wallet.addTopup(topup);
  }).immediate();
}

// What a courier server does on the provider's notification of a successful
// charge: the orders under the reference are confirmed, or the top-up under it
// recorded, without waiting for the app (which may have been closed meanwhile).
// The app's own confirmation later is then answered as a repeat.
export function settlePaidCard(velmor, reference) {
  const { db } = velmor;
  const at = velmor.now();
  const payment = cardPaymentStore(db).find(reference);
  if (!payment) return;
  try {
    const placed = orderStore(db).byReference(`c_${reference}`);
    if (placed.length > 0) {
      confirmCardOrders(db, placed[0].client_id, reference, at);
      return;
    }
    // A top-up's reference is "<clientID>_<milliseconds>_FW".
    const topUp = /^(\d{1,15})_\d+_FW$/.exec(reference);
    if (!topUp) return;
    const clientId = Number(topUp[1]);
    if (!paidByClient(payment, clientId) || !velmor.clients.byId(clientId)) return;
    recordCardTopup(db, {
      clientId,
      reference,
      amountKobo: payment.amount_kobo,
      paymentDate: appDate(at),
      paymentResponse: SETTLED_BY_SERVICE,
    });
  } catch (error) {
    // Not for these orders or this top-up after all: the app's confirmation says why.
    if (!(error instanceof Refusal)) throw error;
  }
}
