/*
 * Checks that openDatabase brings an older file up to date without losing its rows. The test
 * creates a current file, takes its schema and version number back by hand, then opens it again
 * and looks at the result.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../db.mjs';

test('a database made before the operator settings existed is upgraded in place, its data kept', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'velmor-db-')), 'old.sqlite');
  let db = openDatabase(file);
  // Read from a fresh database, so the expected version follows the schema when it moves on.
  const latest = db.pragma('user_version', { simple: true });
  // Back to how the earlier schema left it: no settings table, the old quote index.
  db.exec(`DROP TABLE wallet_givebacks; DROP INDEX wallet_charges_open; DROP INDEX rate_quotes_age;
    DROP INDEX access_tokens_expiry; DROP INDEX rate_quotes_client;
    ALTER TABLE wallet_charges DROP COLUMN state; ALTER TABLE wallet_charges DROP COLUMN charged_ms;
    DROP TABLE service_settings;
    CREATE INDEX rate_quotes_client ON rate_quotes (client_id, rate_kobo, discounted_kobo);
    INSERT INTO clients (phone, full_name, password_hash) VALUES ('08030000009', 'Kept', 'x');`);
  // Dropping tables and indexes leaves user_version as it was, so it is lowered separately; with
  // the latest number still in place, the file would pass for an up-to-date one.
  db.pragma('user_version = 2');
  db.close();

  db = openDatabase(file);
  assert.equal(db.pragma('user_version', { simple: true }), latest);
  const names = db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'rate_quotes_%' OR name = 'service_settings' ORDER BY name").all();
  assert.deepEqual(
    names.map((r) => r.name),
    ['rate_quotes_age', 'rate_quotes_client', 'service_settings'],
  );
  assert.equal(db.prepare("SELECT full_name FROM clients WHERE phone = '08030000009'").get().full_name, 'Kept');
  db.close();
});
