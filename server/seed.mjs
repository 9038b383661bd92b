/*
 * Reads demo clients from a JSON file, describes them as text and loads them into an empty
 * database. The functions that take a seed read the file only when none is passed in. A client
 * without a password of its own falls back to the seed's demoPassword, both in the description and
 * in the load.
 */
import { readFileSync } from 'node:fs';
import { hashPassword } from './lib/passwords.mjs';

const seedFile = new URL('./seed.json', import.meta.url);

export function readSeed() {
  return JSON.parse(readFileSync(seedFile, 'utf8'));
}

// Demo clients grouped by phone, each with the password that opens it.
export function demoClients(seed = readSeed()) {
  const byPhone = new Map();
  for (const client of seed.clients) {
    const password = client.password ?? seed.demoPassword;
    // Accounts that share a phone but not a password get separate entries.
    const key = `${client.phone}\n${password}`;
    if (!byPhone.has(key)) byPhone.set(key, { phone: client.phone, password, accounts: [] });
    byPhone.get(key).accounts.push(client.fullName);
  }
  return [...byPhone.values()];
}

export function describeDemoClients(seed = readSeed()) {
  return demoClients(seed)
    .map((demo) => `${demo.phone} / ${demo.password} (${demo.accounts.join(', ')})`)
    .join('; ');
}

// Only an empty database is seeded, so demo data never overwrites real use.
export async function seedIfEmpty(db, clients, seed = readSeed()) {
  if (db.prepare('SELECT COUNT(*) AS n FROM clients').get().n > 0) return false;
  const rows = [];
  for (const client of seed.clients) {
    if (!Number.isInteger(client.walletKobo ?? 0)) throw new Error(`walletKobo of ${client.fullName} must be whole kobo`);
    rows.push({
      phone: client.phone,
      fullName: client.fullName,
      address: client.address ?? '',
      email: client.email ?? '',
      passwordHash: await hashPassword(client.password ?? seed.demoPassword),
      walletKobo: client.walletKobo ?? 0,
      createdBy: 'seed',
    });
  }
  // Hashing is awaited above because the transaction callback runs synchronously. The count is
  // taken again since clients may have been added during those awaits.
  db.transaction(() => {
    if (db.prepare('SELECT COUNT(*) AS n FROM clients').get().n > 0) return;
    for (const row of rows) clients.insert(row);
  })();
  return true;
}
