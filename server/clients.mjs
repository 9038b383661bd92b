import { verifyPassword } from './lib/passwords.mjs';

// SQL for client accounts. One phone number may hold several accounts.
export function clientStore(db) {
  const q = {
    byPhone: db.prepare('SELECT * FROM clients WHERE phone = ? ORDER BY id'),
    byIdAndPhone: db.prepare('SELECT * FROM clients WHERE id = ? AND phone = ?'),
    byId: db.prepare('SELECT * FROM clients WHERE id = ?'),
    phoneTaken: db.prepare('SELECT 1 FROM clients WHERE phone = ? LIMIT 1'),
    insert: db.prepare(`
      INSERT INTO clients (phone, full_name, address, email, password_hash, wallet_kobo, created_by)
      VALUES (@phone, @fullName, @address, @email, @passwordHash, @walletKobo, @createdBy)`),
    setTempPassword: db.prepare('UPDATE clients SET temp_password_hash = ?, temp_password_used = 0 WHERE phone = ?'),
    // Conditional on the hash still being unused, so two sign-ins racing with
    // the same temporary password cannot both succeed.
    useTempPassword: db.prepare(`
      UPDATE clients SET temp_password_used = 1
      WHERE phone = @phone AND temp_password_hash = @hash AND temp_password_used = 0`),
    markUsingTemp: db.prepare("UPDATE clients SET using_temp_password = 'Y' WHERE id = ?"),
    setPassword: db.prepare(`
      UPDATE clients SET password_hash = ?, temp_password_hash = NULL,
        temp_password_used = 0, using_temp_password = 'N'
      WHERE id = ?`),
    setDeviceToken: db.prepare('UPDATE clients SET device_token = ? WHERE id = ?'),
  };

  return {
    byPhone: (phone) => q.byPhone.all(phone),
    byIdAndPhone: (id, phone) => q.byIdAndPhone.get(id, phone),
    byId: (id) => q.byId.get(id),
    phoneTaken: (phone) => q.phoneTaken.get(phone) !== undefined,
    insert: (client) => Number(q.insert.run(client).lastInsertRowid),
    setTempPassword: (phone, hash) => q.setTempPassword.run(hash, phone),
    // The temporary password is sent once per phone: signing in to one of its
    // accounts with it uses it up for all of them.
    signInWithTempPassword: db.transaction((client) => {
      const used = q.useTempPassword.run({ phone: client.phone, hash: client.temp_password_hash });
      if (used.changes === 0) return false;
      q.markUsingTemp.run(client.id);
      return true;
    }),
    setPassword: (id, hash) => q.setPassword.run(hash, id),
    setDeviceToken: (id, token) => q.setDeviceToken.run(token, id),
  };
}

export const hasUnusedTempPassword = (client) => client.temp_password_hash !== null && client.temp_password_used === 0;

// Which of the account's passwords the text is: 'password', 'temporary' or null.
export async function matchPassword(client, password) {
  if (await verifyPassword(password, client.password_hash)) return 'password';
  if (hasUnusedTempPassword(client) && (await verifyPassword(password, client.temp_password_hash))) {
    return 'temporary';
  }
  return null;
}

export const accountSummary = (client) => ({
  id: client.id,
  clientsFullName: client.full_name,
  clientsAddress: client.address,
});

// Whole kobo in the database; naira (possibly fractional) on the wire.
export const koboToNaira = (kobo) => kobo / 100;

export const clientDetails = (client) => ({
  clientsPhone: client.phone,
  clientsFullName: client.full_name,
  clientsAddress: client.address,
  clientID: client.id,
  wallet: koboToNaira(client.wallet_kobo),
  clientsEmail: client.email,
});
