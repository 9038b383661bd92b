// Card payments recorded by the checkout stand-in, keyed by the payment reference.
export function cardPaymentStore(db) {
  const insert = db.prepare('INSERT INTO card_payments (reference, amount_kobo, email) VALUES (?, ?, ?) ON CONFLICT (reference) DO NOTHING');
  const find = db.prepare('SELECT reference, amount_kobo, email, created_at FROM card_payments WHERE reference = ?');
  const insertFailure = db.prepare('INSERT INTO card_payment_failures (reference, amount_kobo, email) VALUES (?, ?, ?)');
  const findClaim = db.prepare('SELECT client_id, purpose FROM card_payment_claims WHERE reference = ?');
  const insertClaim = db.prepare('INSERT INTO card_payment_claims (reference, client_id, purpose) VALUES (?, ?, ?)');
  return {
    // false when the reference was already paid
    record: (reference, amountKobo, email) => insert.run(reference, amountKobo, email).changes === 1,
    recordFailure: (reference, amountKobo, email) => insertFailure.run(reference, amountKobo, email),
    find: (reference) => find.get(reference) ?? null,
    // One payment pays for one thing: true when it is (now or already) spent
    // on this purpose by this client, false when something else took it.
    claim(reference, clientId, purpose) {
      const held = findClaim.get(reference);
      if (held) return held.client_id === clientId && held.purpose === purpose;
      insertClaim.run(reference, clientId, purpose);
      return true;
    },
  };
}

// The checkout is opened with "<clientID>@<domain>" as the payer's address.
export const paidByClient = (payment, clientId) => String(payment.email ?? '').split('@')[0] === String(clientId);
