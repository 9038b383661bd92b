/*
 * Kills the service with SIGKILL while eight accounts pay at the same time, restarts it on the
 * same data folder and compares the database with what the clients were told. The log ties the two
 * halves together: a job enters each step before sending the request that commits it and marks it
 * once a success is answered. After the restart, answered steps must be in the tables, carts must
 * be whole or absent, and each balance must agree with the recorded movements.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { clientStore } from '../clients.mjs';
import { openDatabase } from '../db.mjs';
import { seedIfEmpty } from '../seed.mjs';
import { startService } from '../test-support/service-process.mjs';
import { DEMO_PASSWORD } from '../test-support/server.mjs';

const JOBS_PER_ACCOUNT = 8; // eight accounts: 64 charges, carts and top-ups in all
const KILL_AFTER = 24; // answered jobs

const dataDir = mkdtempSync(join(tmpdir(), 'velmor-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * The same file the service opens in `dataDir`; the test fills it before the first start and reads
 * it after the second.
 */
const dbFile = join(dataDir, 'velmor.sqlite');

// The demo clients and five more, each with ₦50,000.00 to spend.
async function prepare() {
  const db = openDatabase(dbFile);
  const clients = clientStore(db);
  await seedIfEmpty(db, clients);
  // Reusing one stored hash lets the added accounts sign in with the demo password too.
  const passwordHash = db.prepare("SELECT password_hash FROM clients WHERE phone = '08030000001'").get().password_hash;
  for (let i = 1; i <= 5; i++) {
    clients.insert({ phone: `0807000000${i}`, fullName: `Sender ${i}`, address: '', email: '', passwordHash, walletKobo: 0, createdBy: 'test' });
  }
  // Runs after all inserts, so it also overwrites the zero balance given to the new accounts.
  db.exec('UPDATE clients SET wallet_kobo = 5000000');
  // `wallet_kobo` is kept as the opening balance for the sum at the end.
  const accounts = db.prepare('SELECT id, phone, wallet_kobo FROM clients ORDER BY id').all();
  db.close();
  return accounts;
}

function apiOf(address, account) {
  const call = async (method, path, body, headers = {}) => {
    const res = await fetch(`${address}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // When the process dies, the fetch or the reading of its body rejects, and that error ends the
    // worker.
    return { status: res.status, body: await res.json() };
  };
  return {
    async signIn() {
      const res = await call('POST', '/api/v1/client/authenticate', { clientsPhone: account.phone, clientsPassword: DEMO_PASSWORD, clientsID: account.id });
      assert.equal(res.status, 200);
      // The headers are stored on the account and read by `post` at each call, so `signIn` has to
      // finish before any other request that needs them.
      account.headers = { clientsphone: account.phone, authorization: `Bearer ${res.body.authDetails.authToken}` };
    },
    post: (path, body) => call('POST', `/api/v1${path}`, body, account.headers),
    standIn: (path, body) => call('POST', `/stand-ins${path}`, body),
  };
}

// A cart paid from the wallet as the app pays it: priced, charged under its
// reference, then placed under that reference; or a card top-up.
async function job(api, account, n, log) {
  // Milliseconds plus a two-digit job number. Together with the account id in the reference, this
  // keeps references apart even when several accounts start in the same millisecond.
  const stamp = `${Date.now()}${String(n).padStart(2, '0')}`;
  // With eight jobs, n = 2 and n = 5 are top-ups and the other six are carts.
  if (n % 3 === 2) {
    // The amount varies with n: job 2 pays 100,100 kobo (₦1,001.00) and job 5 pays 100,250
    // (₦1,002.50).
    const topup = { kind: 'topup', ref: `${account.id}_${stamp}_FW`, clientId: account.id, amountKobo: 100_000 + n * 50, answered: false };
    // Logged before the first request, so an attempt cut off by the kill stays in the log as
    // unanswered.
    log.push(topup);
    const attempt = { reference: topup.ref, amount: topup.amountKobo, email: `${account.id}@velmor.localhost` };
    const opened = await api.standIn('/paystack/sheets', attempt);
    await api.standIn('/paystack/charge', { ...attempt, sheet: opened.body.sheet });
    const res = await api.post('/wallets', {
      clientName: account.id,
      clientsPhone: account.phone,
      amount: topup.amountKobo / 100,
      paymentDate: '2024-03-1',
      paymentStatus: topup.ref,
      paymentResponse: 'success#Approval#1',
    });
    topup.answered = res.status === 200;
    return topup.answered;
  }
  const ref = `w_${stamp}_${account.id}_OP`;
  const records = [];
  for (const distance of n % 2 ? [4, 11] : [23]) {
    // Odd jobs price two distances and even jobs one. The two-order carts are the ones that could
    // show a half-written cart.
    const quote = (await api.post('/cost', { distance })).body;
    records.push({
      clientAddress: '22 Allen Avenue, Ikeja, Lagos, Nigeria',
      recipientAddress: '10 Adeola Odeku Street, Victoria Island, Lagos, Nigeria',
      recipientName: 'Ngozi Obi',
      recipientPhone: '08051234567',
      quantity: 1,
      itemDescription: 'Documents',
      orderDate: '',
      cost: Math.trunc(quote.rate),
      discount: quote.discount,
      discountedCost: Math.trunc(quote.discountedRate),
      paymentStatus: 'paid',
      paymentReference: ref,
      additionalNote: '',
      thirdparty: 'false',
      thirdparty_sendersName: '',
      thirdparty_sendersPhone: '',
      expanded: false,
      clientName: account.id,
      clientPhone: account.phone,
    });
  }
  // Orders carry naira and the log kobo: orders of ₦1,500 and ₦2,000 make 350,000 kobo, which is
  // sent as 3,500.
  const charge = { kind: 'charge', ref, clientId: account.id, amountKobo: records.reduce((sum, r) => sum + r.discountedCost * 100, 0), answered: false };
  log.push(charge);
  charge.answered = (await api.post('/decrementWallet', { clientsPhone: account.phone, amount: charge.amountKobo / 100, ref })).status === 200;
  // Without an answered charge no cart is sent or logged.
  if (!charge.answered) return false;
  const cart = { kind: 'cart', ref, clientId: account.id, size: records.length, orderIDs: null };
  // Logged with its size before sending, so that a cart whose reply was lost can still be checked
  // for being whole.
  log.push(cart);
  const placed = await api.post('/orderMultiple', records);
  if (placed.status === 200) cart.orderIDs = placed.body.orderIDs;
  return cart.orderIDs !== null;
}

test('killed in the middle of a burst of charges, carts and top-ups, the service restarts with every answered success kept and nothing half written', async () => {
  const accounts = await prepare();
  const first = await startService(dataDir, { env: { STAND_INS: '1' } });
  assert.ok(first.address, first.stderr);
  const apis = accounts.map((account) => apiOf(first.address, account));
  await Promise.all(apis.map((api) => api.signIn()));

  const log = [];
  let answered = 0;
  let started = 0;
  let killed = false;
  // Each account does its jobs one after another while the eight accounts run side by side, so the
  // kill can land in the middle of several requests.
  const worker = async (api, account) => {
    for (let n = 0; n < JOBS_PER_ACCOUNT && !killed; n++) {
      started++;
      try {
        if (await job(api, account, n, log)) answered++;
      } catch {
        return; // the connection went with the process
      }
      if (answered >= KILL_AFTER && !killed) {
        // SIGKILL cannot be caught, so the service gets no chance to finish or tidy up. The flag
        // stops the other workers from starting further jobs.
        killed = first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(accounts.map((account, i) => worker(apis[i], account)));
  assert.ok(killed, `killed after ${answered} answered jobs`);
  // If all 64 jobs had started, the kill might have come after the burst instead of within it.
  assert.ok(started < accounts.length * JOBS_PER_ACCOUNT, `${started} jobs started: the burst was cut short`);

  const second = await startService(dataDir, { env: { STAND_INS: '1' } });
  assert.ok(second.address, `restart: ${second.stderr}`);
  const db = new Database(dbFile, { readonly: true });
  after(() => db.close());
  assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');

  const charge = db.prepare('SELECT client_id, amount_kobo FROM wallet_charges WHERE reference = ?');
  const topup = db.prepare('SELECT client_id, amount_kobo FROM wallet_topups WHERE reference = ?');
  // Builds order numbers in the form the service answers with, so id 42 reads VD000042 and can be
  // compared with `orderIDs`.
  const ordersUnder = db.prepare("SELECT id, printf('VD%06d', id) AS orderNo FROM orders WHERE payment_reference = ? ORDER BY id");
  // Unanswered charges and top-ups are not looked up, because they may have been committed or not
  // before the kill; the balance check below covers both outcomes.
  for (const entry of log) {
    // Spreading a missing row gives an empty object, so a lost charge fails as a readable
    // difference.
    if (entry.kind === 'charge' && entry.answered)
      assert.deepEqual({ ...charge.get(entry.ref) }, { client_id: entry.clientId, amount_kobo: entry.amountKobo }, entry.ref);
    if (entry.kind === 'topup' && entry.answered)
      assert.deepEqual({ ...topup.get(entry.ref) }, { client_id: entry.clientId, amount_kobo: entry.amountKobo }, entry.ref);
    if (entry.kind === 'cart') {
      const placed = ordersUnder.all(entry.ref).map((o) => o.orderNo);
      // Holds for unanswered carts as well: either no order or all of them, never one of two.
      assert.ok(placed.length === 0 || placed.length === entry.size, `${entry.ref}: ${placed.length} of ${entry.size} orders`);
      if (entry.orderIDs) assert.deepEqual(placed, entry.orderIDs, entry.ref);
    }
  }

  // Every wallet holds to the kobo what it started with, less its charges,
  // plus its top-ups and the charges handed back.
  const sum = (table) => db.prepare(`SELECT COALESCE(SUM(amount_kobo), 0) AS kobo FROM ${table} WHERE client_id = ?`);
  const [charged, toppedUp, givenBack] = ['wallet_charges', 'wallet_topups', 'wallet_givebacks'].map(sum);
  const balance = db.prepare('SELECT wallet_kobo FROM clients WHERE id = ?');
  for (const account of accounts) {
    // For example 5,000,000 kobo less 150,000 charged plus 100,100 topped up gives 4,950,100. The
    // sums come from the tables and not the log, so a movement recorded without its change to the
    // wallet, or the reverse, shows up here.
    const expected = account.wallet_kobo - charged.get(account.id).kobo + toppedUp.get(account.id).kobo + givenBack.get(account.id).kobo;
    assert.equal(balance.get(account.id).wallet_kobo, expected, `client ${account.id}`);
  }
  // Makes sure the loop above had an answered cart and an answered top-up to check, since it would
  // pass on an empty log.
  assert.ok(log.some((e) => e.kind === 'cart' && e.orderIDs) && log.some((e) => e.kind === 'topup' && e.answered));
});
