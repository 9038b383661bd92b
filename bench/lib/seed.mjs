// The benchmark's client (5,000 pending orders, 500 wallet top-ups), written by the courier
// service's own seed into the database of the running service.
import { seedBenchmarkClient } from '../../server/bench-seed.mjs';
import { openDatabase } from '../../server/db.mjs';

export async function seedBenchmark(dbFile, { orders = 5000, topups = 500 } = {}) {
  const db = openDatabase(dbFile);
  try {
    const seeded = await seedBenchmarkClient(db, { orders, topups });
    return { clientId: seeded.clientId, orders: seeded.orders, topups: seeded.topups, client: { phone: seeded.phone, password: seeded.password } };
  } finally {
    db.close();
  }
}
