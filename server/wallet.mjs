import { koboToNaira } from './lib/money.mjs';

export const topupEntry = (row) => ({
  amount: koboToNaira(row.amount_kobo),
  clientName: row.client_id,
  paymentDate: row.payment_date,
  paymentStatus: row.reference,
  paymentResponse: row.payment_response,
});

// Wallet charges (one per reference) and card top-ups, in whole kobo.
export function walletStore(db) {
  const q = {
    findCharge: db.prepare('SELECT * FROM wallet_charges WHERE reference = ?'),
    insertCharge: db.prepare('INSERT INTO wallet_charges (reference, client_id, amount_kobo, charged_ms) VALUES (?, ?, ?, ?)'),
    // Conditional, so the balance can never go below zero whatever runs alongside.
    debit: db.prepare('UPDATE clients SET wallet_kobo = wallet_kobo - ? WHERE id = ? AND wallet_kobo >= ?'),
    credit: db.prepare('UPDATE clients SET wallet_kobo = wallet_kobo + ? WHERE id = ?'),
    balance: db.prepare('SELECT wallet_kobo FROM clients WHERE id = ?'),
    settle: db.prepare("UPDATE wallet_charges SET state = ? WHERE reference = ? AND state = 'open'"),
    due: db.prepare("SELECT reference FROM wallet_charges WHERE state = 'open' AND charged_ms <= ? ORDER BY charged_ms"),
    paidOrdersUnder: db.prepare("SELECT 1 FROM orders WHERE payment_reference = ? AND payment_status = 'paid' LIMIT 1"),
    insertGiveBack: db.prepare(`
      INSERT INTO wallet_givebacks (reference, client_id, amount_kobo, reason, given_back_ms)
      VALUES (?, ?, ?, ?, ?)`),
    insertOrderGiveBack: db.prepare(`
      INSERT INTO wallet_givebacks (reference, order_no, client_id, amount_kobo, reason, given_back_ms)
      VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (reference, order_no) DO NOTHING`),
    findTopup: db.prepare('SELECT * FROM wallet_topups WHERE reference = ?'),
    setTopupResponse: db.prepare('UPDATE wallet_topups SET payment_response = ? WHERE reference = ?'),
    insertTopup: db.prepare(`
      INSERT INTO wallet_topups (client_id, reference, amount_kobo, payment_date, payment_response)
      VALUES (@clientId, @reference, @amountKobo, @paymentDate, @paymentResponse)`),
    topups: db.prepare('SELECT * FROM wallet_topups WHERE client_id = ? ORDER BY id DESC'),
    topupPage: db.prepare('SELECT * FROM wallet_topups WHERE client_id = ? AND id < ? ORDER BY id DESC LIMIT ?'),
  };

  // Looked at again inside the transaction, so orders placed at the same
  // moment keep their charge; false when there was nothing to give back.
  const giveBack = db.transaction((reference, clientId, reason, at) => {
    const charge = q.findCharge.get(reference);
    if (!charge || charge.state !== 'open' || (clientId !== null && charge.client_id !== clientId)) return false;
    if (q.paidOrdersUnder.get(reference)) {
      q.settle.run('placed', reference);
      return false;
    }
    q.settle.run('given_back', reference);
    q.credit.run(charge.amount_kobo, charge.client_id);
    q.insertGiveBack.run(reference, charge.client_id, charge.amount_kobo, reason, at);
    return true;
  });

  return {
    findCharge: (reference) => q.findCharge.get(reference) ?? null,
    balance: (clientId) => q.balance.get(clientId)?.wallet_kobo ?? 0,
    // 'charged' | 'insufficient'
    charge(reference, clientId, amountKobo, at) {
      if (q.debit.run(amountKobo, clientId, amountKobo).changes === 0) return 'insufficient';
      q.insertCharge.run(reference, clientId, amountKobo, at);
      return 'charged';
    },
    // The charge has paid for the orders placed under it; it is never given back.
    markPlaced: (reference) => q.settle.run('placed', reference),
    // A refused cart gives back only the signed-in client's own charge.
    giveBackRefused: (reference, clientId, at) => giveBack.immediate(reference, clientId, 'refused', at),
    // Charges made at or before `chargedBy` whose orders never came; one transaction each.
    giveBackUnplaced(chargedBy, at) {
      let count = 0;
      for (const { reference } of q.due.all(chargedBy)) {
        if (giveBack.immediate(reference, null, 'unplaced', at)) count++;
      }
      return count;
    },
    // One order's own amount back to its client (a cancelled paid order), once
    // per order; false when it was given back before. Runs inside the caller's transaction.
    giveBackOrder(order, orderNo, at) {
      const added = q.insertOrderGiveBack.run(order.payment_reference, orderNo, order.client_id, order.charged_kobo, 'cancelled', at).changes === 1;
      if (added) q.credit.run(order.charged_kobo, order.client_id);
      return added;
    },
    // A card payment that paid for nothing (its orders lapsed before it came) goes to the wallet.
    giveBackCard(reference, clientId, amountKobo, at) {
      const added = q.insertOrderGiveBack.run(reference, '', clientId, amountKobo, 'refused', at).changes === 1;
      if (added) q.credit.run(amountKobo, clientId);
      return added;
    },
    findTopup: (reference) => q.findTopup.get(reference) ?? null,
    setTopupResponse: (reference, response) => q.setTopupResponse.run(response, reference),
    addTopup(topup) {
      q.insertTopup.run(topup);
      q.credit.run(topup.amountKobo, topup.clientId);
    },
    topups: (clientId) => q.topups.all(clientId),
    // The same list as a source for lib/lists.mjs.
    topupPages: (clientId) => [(before, limit) => q.topupPage.all(clientId, before, limit)],
  };
}
