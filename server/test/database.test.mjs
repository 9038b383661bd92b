/*
 * Spoils database files and live databases in set ways and checks what the service then reports.
 * The start-up tests make a file, damage it and launch the service on its folder, reading the exit
 * code and standard error. The run-time tests provoke SQLite errors in a running test server and
 * compare the HTTP answer with the logged line. The files made here live under one temporary
 * folder that is removed after the last test.
 */
import assert from 'node:assert/strict';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../db.mjs';
import { signedIn } from '../test-support/client.mjs';
import { startService } from '../test-support/service-process.mjs';
import { DEMO_PASSWORD, SINGLE, startTestServer } from '../test-support/server.mjs';

const NOBODY = 65534;
const UNAVAILABLE = 'Velmor Delivery cannot reach its records just now. Please try again in a few minutes.';

const work = mkdtempSync(join(tmpdir(), 'velmor-database-'));
// mkdtempSync makes a folder that only its owner may enter. Without the wider mode, a service
// started under the NOBODY uid could not reach the files inside, and the read-only case would fail
// for the wrong reason.
chmodSync(work, 0o755);
after(() => rmSync(work, { recursive: true, force: true }));
let dirs = 0;
/**
 * Only names a path (d1, d2 and so on) and creates nothing: the first test needs the folder to be
 * missing, while the second makes it with mkdirSync.
 */
const freshDir = () => join(work, `d${++dirs}`);

// A database file with the seeded clients, closed.
async function seededFile(dir) {
  const s = await startTestServer();
  const file = join(dir, 'velmor.sqlite');
  // VACUUM INTO writes a complete copy of the live database into a single new file, with no
  // journal beside it. The folder must already exist, and the target must not hold data yet.
  s.db.exec(`VACUUM INTO '${file}'`);
  return file;
}

function overwrite(file, offset, bytes) {
  // The r+ mode keeps the existing content, so only the bytes from the offset on change; w would
  // empty the file first.
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, offset);
  closeSync(fd);
}

describe('the database file at start', () => {
  test('a missing folder is made, and the new database is announced and seeded', async () => {
    const dataDir = join(freshDir(), 'deeper', 'data');
    const started = await startService(dataDir);
    assert.ok(started.address, started.stderr);
    assert.match(started.stderr, new RegExp(`Creating a new database at ${join(dataDir, 'velmor.sqlite')}`));
    const res = await fetch(`${started.address}/api/v1/client/getAccounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientsPhone: SINGLE, clientsPassword: DEMO_PASSWORD }),
    });
    assert.equal(res.status, 200);
  });

  test('a read-only, foreign or damaged file stops the start with one line naming the file and the problem', async () => {
    // Root may write a read-only file anyway, so the service runs as nobody then.
    const asOther = process.getuid?.() === 0 ? NOBODY : undefined;
    // Each case holds a name, the expected problem, the step that spoils the file and, for the
    // read-only one, a uid. The damaged page is the last 4096 bytes: in a file of 163840 bytes,
    // writing starts at 159744, so the header at the front stays valid.
    const cases = [
      ['read-only', /velmor\.sqlite is read-only/, (file) => chmodSync(file, 0o444), asOther],
      ['not a database', /damaged or not a database/, (file) => overwrite(file, 0, Buffer.from('This is a note, not a database file.'))],
      // The last page: an index, which only a check of the whole file reads.
      ['a damaged page', /it is damaged \(quick_check: /, (file) => overwrite(file, statSync(file).size - 4096, Buffer.alloc(4096, 0x5a))],
    ];
    for (const [name, problem, spoil, uid] of cases) {
      const dir = freshDir();
      mkdirSync(dir);
      const file = await seededFile(dir);
      spoil(file);
      const stopped = await startService(dir, { uid });
      assert.equal(stopped.code, 1, `${name}: ${stopped.stderr}`);
      const lines = stopped.stderr.trim().split('\n');
      assert.equal(lines.length, 1, `${name}: ${stopped.stderr}`);
      assert.ok(lines[0].startsWith(`Cannot use the database at ${file}: `), lines[0]);
      assert.match(lines[0], problem, name);
    }
  });
});

describe('the database at run time', () => {
  test('a read-only or full database answers 503 with a description, and each failure is logged', async () => {
    const lines = [];
    const t = await startTestServer({ logError: (line) => lines.push(line) });
    const ada = await signedIn(t, SINGLE);
    const cases = [
      ['read-only', () => t.db.pragma('query_only = ON'), () => t.db.pragma('query_only = OFF'), 'SQLITE_READONLY'],
      [
        'full',
        () => {
          // VACUUM drops the free pages first, as a write could otherwise reuse them and succeed.
          // Capping the page count at its present value then leaves no room for the long token.
          t.db.exec('VACUUM');
          t.db.pragma(`max_page_count = ${t.db.pragma('page_count', { simple: true })}`);
        },
        () => t.db.pragma('max_page_count = 1073741823'),
        'SQLITE_FULL',
      ],
    ];
    for (const [name, spoil, mend, code] of cases) {
      spoil();
      const res = await ada.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 't'.repeat(4096) });
      // Mended before the assertions and the next case, whose own VACUUM needs a writable
      // database.
      mend();
      assert.deepEqual({ code: res.statusCode, body: res.json() }, { code: 503, body: { status: 'Failed', description: UNAVAILABLE } }, name);
      assert.match(lines.at(-1), new RegExp(` POST /api/v1/client/updateFCMToken 503 \\[${code}\\] `), name);
    }
    assert.equal(lines.length, cases.length);
    // Mended, the same request goes through.
    assert.equal((await ada.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'fcm-2' })).statusCode, 200);
  });

  test('a server error is one line on standard error, without LOG, and without tokens, passwords or body', async () => {
    const t = await startTestServer();
    const ada = await signedIn(t, SINGLE);
    // The trigger makes the UPDATE itself fail with a message of its own, an error that must reach
    // the client only as the general 500 text.
    t.db.exec(`CREATE TRIGGER refuse_device BEFORE UPDATE OF device_token ON clients
      BEGIN SELECT RAISE(ABORT, 'the device store said no'); END`);
    const written = [];
    const write = process.stderr.write;
    process.stderr.write = (chunk) => written.push(String(chunk)) > 0;
    let res;
    try {
      res = await ada.post('/client/updateFCMToken', { clientsPhone: SINGLE, deviceToken: 'device-secret-42' });
    } finally {
      process.stderr.write = write;
    }
    assert.deepEqual(res.json(), { status: 'Failed', description: 'Something went wrong. Please try again.' });
    assert.equal(res.statusCode, 500);
    assert.equal(written.length, 1);
    const [line] = written;
    // A single line ending in a line break splits into two parts, the second empty.
    assert.equal(line.split('\n').length, 2, 'one line and its end');
    assert.match(line, /^\S+ POST \/api\/v1\/client\/updateFCMToken 500 \[SQLITE_CONSTRAINT_TRIGGER\] SqliteError: the device store said no \| at /);
    for (const secret of [ada.token, 'device-secret-42', DEMO_PASSWORD, SINGLE, 'Bearer']) {
      assert.ok(!line.includes(secret), `the line holds ${secret}`);
    }
  });
});

test('the database writes through to the disk', () => {
  const db = openDatabase(join(work, 'sync.sqlite'));
  assert.equal(db.pragma('synchronous', { simple: true }), 2); // FULL
  db.close();
});
