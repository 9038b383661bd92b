import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';
import { MONEY_NEEDED_KOBO, runConformance } from '../server/conformance/checks.mjs';
import { BASE } from './support.mjs';

// The service the browser tests drive must hold to the same interface document as any courier server.
test('the service behind the browser tests passes the conformance suite, money checks included', async (t) => {
  const phone = '0807' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    const { clientId } = await seedBenchmarkClient(db, { phone, orders: 200, topups: 20 });
    db.prepare('UPDATE clients SET wallet_kobo = ? WHERE id = ?').run(MONEY_NEEDED_KOBO, clientId);
  } finally {
    db.close();
  }
  const document = JSON.parse(readFileSync(new URL('../server/openapi.json', import.meta.url), 'utf8'));
  const { results } = await runConformance({
    base: `${BASE}/api/v1`,
    phone,
    password: 'velmor123',
    allowMoney: true,
    cardChargeUrl: `${BASE}/stand-ins/paystack/charge`,
    cardSheetUrl: `${BASE}/stand-ins/paystack/sheets`,
    document,
  });
  for (const r of results) t.diagnostic(`${r.verdict} ${r.name}: ${r.seen}`);
  const failed = results.filter((r) => r.verdict === 'fail').map((r) => `${r.name}: ${r.seen}`);
  assert.deepEqual(failed, []);
  // Only the cancel check needs a way to cancel that this service keeps to its development routes.
  assert.deepEqual(
    results.filter((r) => r.verdict === 'skip').map((r) => r.name),
    ['a cancelled paid order is given back once'],
  );
});
