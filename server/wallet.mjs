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
    insertCharge: db.prepare('INSERT INTO wallet_charges (reference, client_id, amount_kobo) VALUES (?, ?, ?)'),
    // Conditional, so the balance can never go below zero whatever runs alongside.
    debit: db.prepare('UPDATE clients SET wallet_kobo = wallet_kobo - ? WHERE id = ? AND wallet_kobo >= ?'),
    credit: db.prepare('UPDATE clients SET wallet_kobo = wallet_kobo + ? WHERE id = ?'),
    balance: db.prepare('SELECT wallet_kobo FROM clients WHERE id = ?'),
    findTopup: db.prepare('SELECT * FROM wallet_topups WHERE reference = ?'),
    insertTopup: db.prepare(`
      INSERT INTO wallet_topups (client_id, reference, amount_kobo, payment_date, payment_response)
      VALUES (@clientId, @reference, @amountKobo, @paymentDate, @paymentResponse)`),
    topups: db.prepare('SELECT * FROM wallet_topups WHERE client_id = ? ORDER BY id DESC'),
  };

  return {
    findCharge: (reference) => q.findCharge.get(reference) ?? null,
    balance: (clientId) => q.balance.get(clientId)?.wallet_kobo ?? 0,
    // 'charged' | 'insufficient'
    charge(reference, clientId, amountKobo) {
      if (q.debit.run(amountKobo, clientId, amountKobo).changes === 0) return 'insufficient';
      q.insertCharge.run(reference, clientId, amountKobo);
      return 'charged';
    },
    findTopup: (reference) => q.findTopup.get(reference) ?? null,
    addTopup(topup) {
      q.insertTopup.run(topup);
      q.credit.run(topup.amountKobo, topup.clientId);
    },
    topups: (clientId) => q.topups.all(clientId),
  };
}
