import { accessSync, constants, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

// Each entry moves the schema one version up; PRAGMA user_version remembers
// how far a database file has come, so old files are upgraded in place.
const migrations = [
  `
  CREATE TABLE IF NOT EXISTS clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    full_name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    temp_password_hash TEXT,
    temp_password_used INTEGER NOT NULL DEFAULT 0,
    using_temp_password TEXT NOT NULL DEFAULT 'N' CHECK (using_temp_password IN ('Y', 'N')),
    wallet_kobo INTEGER NOT NULL DEFAULT 0,
    device_token TEXT,
    created_by TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );
  CREATE INDEX IF NOT EXISTS clients_phone ON clients (phone);

  CREATE TABLE IF NOT EXISTS access_tokens (
    token_hash TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );
  CREATE INDEX IF NOT EXISTS access_tokens_client ON access_tokens (client_id);

  CREATE TABLE IF NOT EXISTS registration_tokens (
    phone TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS sms_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );

  CREATE TABLE IF NOT EXISTS card_payments (
    reference TEXT PRIMARY KEY,
    amount_kobo INTEGER NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );
  `,
  `
  -- Orders as placed; money in whole kobo. orderNo on the wire is derived from id.
  CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    client_address TEXT NOT NULL,
    client_email TEXT NOT NULL DEFAULT '',
    client_phone TEXT NOT NULL,
    recipient_name TEXT NOT NULL,
    recipient_address TEXT NOT NULL,
    recipient_phone TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    item_description TEXT NOT NULL,
    additional_note TEXT NOT NULL DEFAULT '',
    order_date TEXT NOT NULL,
    cost_kobo INTEGER NOT NULL,
    discount TEXT NOT NULL DEFAULT 'N',
    charged_kobo INTEGER NOT NULL,
    payment_status TEXT NOT NULL CHECK (payment_status IN ('paid', 'ppc')),
    payment_reference TEXT NOT NULL,
    payment_confirmed INTEGER NOT NULL DEFAULT 0,
    thirdparty TEXT NOT NULL DEFAULT 'false',
    thirdparty_name TEXT NOT NULL DEFAULT '',
    thirdparty_phone TEXT NOT NULL DEFAULT '',
    order_status TEXT NOT NULL DEFAULT 'Pending Pick-Up',
    pickup_date TEXT NOT NULL DEFAULT '',
    dispatch_date TEXT NOT NULL DEFAULT '',
    delivery_date TEXT NOT NULL DEFAULT '',
    placed_day TEXT NOT NULL,
    placed_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS orders_client ON orders (client_id, order_status, id);
  CREATE INDEX IF NOT EXISTS orders_reference ON orders (payment_reference);
  CREATE INDEX IF NOT EXISTS orders_day ON orders (placed_day);

  -- Prices given out by the rate endpoint; placed orders must carry one of them.
  CREATE TABLE IF NOT EXISTS rate_quotes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    rate_kobo INTEGER NOT NULL,
    discounted_kobo INTEGER NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS rate_quotes_client ON rate_quotes (client_id, rate_kobo, discounted_kobo);

  -- One row per wallet charge reference: a repeated reference is never charged again.
  CREATE TABLE IF NOT EXISTS wallet_charges (
    reference TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    amount_kobo INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );

  -- Card top-ups, one per card payment reference.
  CREATE TABLE IF NOT EXISTS wallet_topups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    reference TEXT NOT NULL UNIQUE,
    amount_kobo INTEGER NOT NULL,
    payment_date TEXT NOT NULL,
    payment_response TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );
  CREATE INDEX IF NOT EXISTS wallet_topups_client ON wallet_topups (client_id, id);

  -- What a card payment was spent on: orders or a top-up, never both.
  CREATE TABLE IF NOT EXISTS card_payment_claims (
    reference TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('orders', 'wallet'))
  );

  -- Declined attempts in the checkout stand-in (successes are in card_payments).
  CREATE TABLE IF NOT EXISTS card_payment_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reference TEXT NOT NULL,
    amount_kobo INTEGER NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
  );
  `,
  `
  -- Settings the operator may change while the service runs (daily_order_limit).
  CREATE TABLE IF NOT EXISTS service_settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  -- Quotes are looked up by price alone.
  DROP INDEX IF EXISTS rate_quotes_client;
  CREATE INDEX IF NOT EXISTS rate_quotes_price ON rate_quotes (discounted_kobo, rate_kobo);
  `,
  `
  -- A charge is open until its orders are placed or it is given back.
  ALTER TABLE wallet_charges ADD COLUMN charged_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE wallet_charges ADD COLUMN state TEXT NOT NULL DEFAULT 'open'
    CHECK (state IN ('open', 'placed', 'given_back'));
  UPDATE wallet_charges SET charged_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  UPDATE wallet_charges SET state = 'placed'
    WHERE reference IN (SELECT payment_reference FROM orders WHERE payment_status = 'paid');
  CREATE INDEX IF NOT EXISTS wallet_charges_open ON wallet_charges (charged_ms) WHERE state = 'open';

  -- Wallet charges handed back because their orders never came or were refused.
  CREATE TABLE IF NOT EXISTS wallet_givebacks (
    reference TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    amount_kobo INTEGER NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('unplaced', 'refused')),
    given_back_ms INTEGER NOT NULL
  );

  -- Quotes belong to the client who asked; old ones are purged by age.
  DROP INDEX IF EXISTS rate_quotes_price;
  CREATE INDEX IF NOT EXISTS rate_quotes_client ON rate_quotes (client_id, discounted_kobo, rate_kobo);
  CREATE INDEX IF NOT EXISTS rate_quotes_age ON rate_quotes (created_ms);
  CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens (expires_at);
  `,
  `
  -- A cancelled paid order gives its own amount back, so one reference may
  -- carry several give-backs, one per order; order_no is '' for a whole charge.
  CREATE TABLE wallet_givebacks_next (
    reference TEXT NOT NULL,
    order_no TEXT NOT NULL DEFAULT '',
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    amount_kobo INTEGER NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('unplaced', 'refused', 'cancelled')),
    given_back_ms INTEGER NOT NULL,
    PRIMARY KEY (reference, order_no)
  );
  INSERT INTO wallet_givebacks_next (reference, client_id, amount_kobo, reason, given_back_ms)
    SELECT reference, client_id, amount_kobo, reason, given_back_ms FROM wallet_givebacks;
  DROP TABLE wallet_givebacks;
  ALTER TABLE wallet_givebacks_next RENAME TO wallet_givebacks;
  CREATE INDEX IF NOT EXISTS wallet_givebacks_client ON wallet_givebacks (client_id, given_back_ms);
  `,
];

// A database file the service cannot work with; the message is one line that
// names the file and what is wrong with it.
export class DatabaseProblem extends Error {
  /**
   * `problem` completes the sentence after the colon, so callers pass a lower-case clause without
   * a full stop, such as "the disk is full". The path is also kept in `file`, so a handler need
   * not parse the message.
   */
  constructor(file, problem) {
    super(`Cannot use the database at ${file}: ${problem}`);
    this.name = 'DatabaseProblem';
    this.file = file;
  }
}

// Opens the file, refusing one that cannot be written or that is damaged.
// synchronous = FULL: an answered write stays written after a power cut too.
export function openDatabase(file) {
  // ':memory:' names a database with no file on disk, so there are no permissions or stored pages
  // to check.
  const onDisk = file !== ':memory:' && file !== '';
  // Done before the database is opened, so a read-only path is named exactly instead of surfacing
  // later as a general SQLite error. It stands outside the try because there is no connection to
  // close yet.
  if (onDisk) checkWritable(file);
  let db;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // A statement that meets another connection's lock waits up to 5000 ms before failing with
    // SQLITE_BUSY.
    db.pragma('busy_timeout = 5000');
    if (onDisk) checkIntact(db, file);
    migrate(db);
  } catch (error) {
    // `db` is still undefined when the constructor itself threw, hence the optional call. Closing
    // here matters because the caller never receives the connection and could not release it.
    db?.close();
    // A DatabaseProblem from checkIntact already has its final wording. An error without a code
    // becomes the text "undefined", fails the prefix test and is rethrown as it is, so programming
    // errors are not reported as database trouble.
    if (error instanceof DatabaseProblem || !String(error?.code).startsWith('SQLITE_')) throw error;
    throw new DatabaseProblem(file, whatFailed(error));
  }
  return db;
}

// The file and its write-ahead files must be writable, and the folder too:
// the write-ahead files are made there.
function checkWritable(file) {
  // accessSync reports a refusal by throwing, which is turned into a boolean here. A path that
  // does not exist gives false as well, which is why the loop below asks existsSync first.
  const writable = (path) => {
    try {
      accessSync(path, constants.W_OK);
      return true;
    } catch {
      return false;
    }
  };
  // Any of the three may be absent: the database itself on a first start, the other two after a
  // clean close. Only those present are tested.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path) && !writable(path)) throw new DatabaseProblem(file, `${path} is read-only`);
  }
  if (!writable(dirname(file))) throw new DatabaseProblem(file, `its folder ${dirname(file)} is read-only`);
}

/**
 * quick_check gives a single row reading "ok" for a sound file, otherwise one row per problem
 * found. It leaves out the comparison of index contents with their tables that integrity_check
 * makes, which keeps opening a large file quicker.
 */
function checkIntact(db, file) {
  const found = db.pragma('quick_check').map((row) => row.quick_check);
  if (found.length !== 1 || found[0] !== 'ok') {
    // At most three findings are quoted and line breaks are folded into spaces, so the message
    // stays on one line however bad the damage: of five findings, the first three are joined with
    // "; ".
    throw new DatabaseProblem(file, `it is damaged (quick_check: ${found.slice(0, 3).join('; ').replace(/\s+/g, ' ')})`);
  }
}

/**
 * Turns a SQLite error into the clause that DatabaseProblem puts after its colon. The patterns are
 * anchored only at the start, so extended codes match as well: SQLITE_READONLY_DIRECTORY counts as
 * SQLITE_READONLY. Codes without a wording of their own, such as SQLITE_BUSY, keep SQLite's
 * message and the code.
 */
function whatFailed(error) {
  const message = String(error.message).replace(/\s+/g, ' ');
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(error.code)) return `it is damaged or not a database (${message})`;
  if (/^SQLITE_READONLY/.test(error.code)) return `it cannot be written (${message})`;
  if (/^SQLITE_FULL/.test(error.code)) return 'the disk is full';
  return `${message} (${error.code})`;
}

/**
 * user_version counts the entries already applied and is 0 in a new file, so a new file runs them
 * all. A file at 3 runs indexes 3 and 4 and ends at 5. If the stored number is equal to or above
 * the array's length, the loop does nothing.
 */
function migrate(db) {
  const current = db.pragma('user_version', { simple: true });
  for (let version = current; version < migrations.length; version++) {
    // Each version gets its own transaction, and user_version is rolled back with the rest. If the
    // fourth entry fails, the file stays at 3 with the earlier work kept, and the next start tries
    // again from there. Without this, a half-applied entry would fail on the retry, because ADD
    // COLUMN refuses a column that already exists. transaction() only returns a function; the
    // trailing call runs it.
    db.transaction(() => {
      // exec is used because an entry holds many statements, while prepare takes just one.
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
