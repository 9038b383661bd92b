/*
 * Tests the conformance suite itself: that it passes against the local service, and that it fails
 * the right check when one money rule is broken. The passing runs go through the command line and
 * are judged by printed lines and exit code. The failing runs call the suite in this process, with
 * a faulty proxy between it and the service. Each test starts its own service on a fresh data
 * folder, so money moved in one cannot shift the balances another expects.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { seedBenchmarkClient } from '../bench-seed.mjs';
import { CHECK_NAMES, runConformance } from '../conformance/checks.mjs';
import { openDatabase } from '../db.mjs';
import { DOCUMENT_FILE } from '../schemas/write-document.mjs';
import { faultyProxy } from '../test-support/faulty-proxy.mjs';
import { startService } from '../test-support/service-process.mjs';

/**
 * The command-line script is spawned by a path relative to this folder.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const document = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8'));
const CANCELLED = 'a cancelled paid order is given back once';

async function localService({ bench = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-conformance-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  if (bench) {
    // The file name has to be the one the service opens in its data folder, or the seeded orders
    // would not be seen.
    const db = openDatabase(join(dir, 'velmor.sqlite'));
    await seedBenchmarkClient(db);
    // Closed before the service starts, so that the two never hold the database at once.
    db.close();
  }
  const service = await startService(dir, { env: { DEV_ENDPOINTS: '1', STAND_INS: '1' } });
  // A service that stops early still settles the promise, but without an address; its stderr then
  // becomes the failure message.
  assert.ok(service.address, service.stderr);
  return service.address;
}

/**
 * Resolves whatever the exit code, since some callers expect a failing one. Both output streams
 * are gathered into one text.
 */
function runCli(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['server/conformance/run.mjs', ...args], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('the conformance suite', () => {
  test('passes against the local service with 5,000 pending orders, money checks included', async (t) => {
    const address = await localService({ bench: true });
    const { code, out } = await runCli([
      '--base',
      `${address}/api/v1`,
      '--phone',
      '08039990000',
      '--password',
      'velmor123',
      '--allow-money',
      '--list-ms',
      '2000',
      '--card-charge-url',
      `${address}/stand-ins/paystack/charge`,
      '--card-sheet-url',
      `${address}/stand-ins/paystack/sheets`,
      '--cancel-url',
      `${address}/dev/orders/{orderNo}/cancel`,
    ]);
    t.diagnostic(out);
    // Maps each check's name to its verdict: "PASS  [money] a card reference is settled once — …"
    // becomes "a card reference is settled once" → PASS. Lines of another form yield an empty
    // array and drop out.
    const lines = new Map(
      out.split('\n').flatMap((line) => {
        const m = /^(PASS|FAIL|SKIP) {2}(?:\[money\] )?(.+?) — /.exec(line);
        return m ? [[m[2], m[1]]] : [];
      }),
    );
    // A check that printed no line reads as undefined here and fails, so a check cannot go missing
    // unnoticed.
    for (const name of [...CHECK_NAMES, 'every reply has the shape the document gives']) {
      assert.equal(lines.get(name), 'PASS', name);
    }
    assert.match(out, /pending orders 5000 in \d+ ms/);
    assert.match(out, /^\d+ passed, \d+ failed, 0 skipped in \d+\.\d s$/m);
    assert.equal(code, 0, out);
  });

  test('without --allow-money moves no money and says so; without a base it shows its usage', async () => {
    const address = await localService();
    const { code, out } = await runCli(['--base', `${address}/api/v1`, '--phone', '08030000001', '--password', 'velmor123']);
    // Skipped money checks do not count as failures, so the exit code stays 0.
    assert.equal(code, 0, out);
    assert.match(out, /^SKIP {2}\[money\] a charge sent twice under one reference charges once — moves money: run with --allow-money$/m);
    assert.doesNotMatch(out, /^(PASS|FAIL) {2}\[money\]/m);
    const usage = await runCli(['--phone', '08030000001']);
    assert.equal(usage.code, 2);
    assert.match(usage.out, /usage: npm run conformance/);
  });

  // Each fault breaks one money rule; the suite must fail that rule's check with a line saying what it saw.
  const FAULTS = [
    ['charges-twice', 'a charge sent twice under one reference charges once', /after two charges of ₦100\.00 under w_\S+: charged ₦200\.00/],
    [
      'keeps-refused-charge',
      'a cart refused after its charge gets the charge back',
      /after the refusal 422 .* the wallet holds ₦13,400\.00, not the ₦14,900\.00 it held before the charge/,
    ],
    [
      'charges-given-back-again',
      'a given-back reference is told apart and charges nothing',
      /the charge again under given-back w_\S+ was answered 200 "Payment Successfully Created", not 409/,
    ],
    [
      'refuses-repeated-cart',
      'a repeated cart under a used reference answers with its order numbers',
      /the same cart again under w_\S+ was answered 409 .*; expected its order numbers VD\d{6}/,
    ],
    ['takes-changed-cart', 'a changed cart under a used reference is refused', /with another note was answered 200 "Orders Created Successfully" with VD\d{6}/],
    ['settles-card-twice', 'a card reference is settled once', /a top-up under \S+, which paid the orders, was answered 200 "Wallet Funded Successfully"/],
    ['keeps-cancelled-charge', CANCELLED, /₦[\d,.]+ → ₦[\d,.]+ after cancelling VD\d{6} \(paid ₦1,500\.00\)/],
  ];
  // The amounts in the patterns follow from the fault. With `keeps-refused-charge` the proxy
  // charges again what the refusal gave back, so ₦14,900.00 less ₦1,500.00 leaves ₦13,400.00; with
  // `charges-twice` a repeated ₦100.00 costs ₦200.00.
  for (const [fault, name, line] of FAULTS) {
    test(`fails "${name}" against a server that breaks it (${fault})`, async () => {
      const address = await localService();
      const proxy = await faultyProxy(address, fault);
      after(proxy.close);
      const { results } = await runConformance({
        base: `${proxy.url}/api/v1`,
        phone: '08030000001',
        password: 'velmor123',
        allowMoney: true,
        cardChargeUrl: `${address}/stand-ins/paystack/charge`,
        cardSheetUrl: `${address}/stand-ins/paystack/sheets`,
        cancelUrl: `${proxy.url}/dev/orders/{orderNo}/cancel`,
        document,
      });
      // Found by its exact name, so renaming a check means changing its row in the table as well.
      const result = results.find((r) => r.name === name);
      assert.equal(result.verdict, 'fail', `${name}: ${result.seen}`);
      assert.match(result.seen, line);
      // The checks before it still pass: the fault is what was caught.
      const earlier = results.slice(0, results.indexOf(result)).filter((r) => r.verdict === 'fail');
      // Only checks before the expected one are compared, as a fault may upset later ones too.
      // Comparing names with an empty list makes a failure print which checks broke.
      assert.deepEqual(
        earlier.map((r) => r.name),
        [],
      );
    });
  }
});
