// Card payments recorded by the checkout stand-in, keyed by the payment reference.
export function cardPaymentStore(db) {
  const insert = db.prepare(
    'INSERT INTO card_payments (reference, amount_kobo, email) VALUES (?, ?, ?) ON CONFLICT (reference) DO NOTHING',
  );
  const find = db.prepare('SELECT reference, amount_kobo, email, created_at FROM card_payments WHERE reference = ?');
  return {
    // false when the reference was already paid
    record: (reference, amountKobo, email) => insert.run(reference, amountKobo, email).changes === 1,
    find: (reference) => find.get(reference) ?? null,
  };
}
