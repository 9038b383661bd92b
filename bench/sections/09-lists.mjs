// Figure 9: the courier service alone under ten concurrent lists of 50,000 pending orders, as the
// app asks for them (brotli or gzip) and uncompressed: the worst answer to a rate request sent
// every 50 ms meanwhile, the service's peak resident memory, the time to the lists' last byte and
// one list's bytes on the wire. The service runs as its own process on its own database, so the
// memory is its alone.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../../scripts/run.mjs';
import { seedBenchmarkClient } from '../../server/bench-seed.mjs';
import { openDatabase } from '../../server/db.mjs';
import { alternate } from '../lib/stats.mjs';

const LISTS = 10;
const PHONE = '08039990050';
// Each round streams ten lists for about 12 s, so fewer rounds than the browser figures.
const MAX_RUNS = 3;
/**
 * The keys are the sides that `alternate` switches between; the values are sent as
 * `accept-encoding`.
 */
const SIDES = { compressed: 'br, gzip', uncompressed: 'identity' };

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only after
 * the probe has closed, because the service could not bind to it before.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

// `node server/main.mjs` on a fresh folder whose database holds the client and its orders.
async function startService(orders) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-lists-'));
  const db = openDatabase(join(dataDir, 'velmor.sqlite'));
  const seeded = await seedBenchmarkClient(db, { phone: PHONE, orders, topups: 0 });
  // Closed before the service starts, so that the service is the only process with the database
  // open and the seeded rows are all written.
  db.close();
  const port = await freePort();
  // `STATIC_DIR` points to a folder that is never created here: the service is measured for its
  // API alone. The data folder and port come after `process.env` in the object, so they override
  // any values set outside.
  const child = spawn(process.execPath, ['server/main.mjs'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: join(dataDir, 'no-build'), LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  // Kept for the error message below, and read throughout: a pipe that nobody empties can fill up
  // and block the service. The listener on stdout stays attached for the same reason.
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Waits for the service's own line that it is up, or fails with its error output if it exits
  // first. The exit that `stop` causes later calls `fail` too, but a promise already resolved
  // ignores it.
  await new Promise((done, fail) => {
    child.stdout.on('data', (chunk) => /courier service at/.test(String(chunk)) && done());
    child.once('exit', (code) => fail(new Error(`the service stopped (${code}): ${stderr}`)));
  });
  // SIGKILL can't be caught, so the service gets no orderly shutdown; its data is thrown away with
  // the folder anyway.
  const stop = () => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  // The child already runs, but the caller has no `stop` until this function returns. A failed
  // sign-in therefore has to end the process and remove the folder here.
  try {
    const api = `http://127.0.0.1:${port}/api/v1`;
    const post = async (path, body, headers = {}) => {
      const res = await fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return res.json();
    };
    const signIn = await post('/client/authenticate', { clientsPhone: PHONE, clientsPassword: seeded.password, clientsID: seeded.clientId });
    const headers = { clientsphone: PHONE, authorization: `Bearer ${signIn.authDetails.authToken}` };
    return { api, post, headers, clientId: seeded.clientId, pid: child.pid, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Reads Linux's `/proc`, so this section needs that system. VmRSS is given in kB: 204800 becomes
 * 200 MB. It is the present size and not the highest so far, which lets each round find its own
 * peak.
 */
const residentMB = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

// One list read to its end; the bytes are counted as they arrive, not decoded.
function readList(service, encoding) {
  return new Promise((resolve, reject) => {
    const url = `${service.api}/orders/clients/pending/${service.clientId}`;
    // `node:http` hands over the body as sent, whereas `fetch` would decompress it and the byte
    // count would no longer be that of the wire.
    const req = request(url, { headers: { ...service.headers, 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      // A response without a `content-encoding` header was not compressed, so it is named
      // `identity`, the word that `round` checks for.
      res.on('end', () => resolve({ status: res.statusCode, encoding: res.headers['content-encoding'] ?? 'identity', bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Runs the ten lists at once and, until they end, sends rate requests one after another while a
 * timer samples the service's memory. All three measures thus come from the same load.
 */
async function round(service, encoding) {
  let peak = residentMB(service.pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentMB(service.pid))), 20);
  const started = performance.now();
  let done = false;
  // The flag is set in `finally`, so a failed list also ends the loop below; its error then comes
  // out at `await lists`.
  const lists = Promise.all(Array.from({ length: LISTS }, () => readList(service, encoding))).finally(() => (done = true));
  const rates = [];
  try {
    // Gives the lists time to reach the service, so that the first rate request already meets the
    // load.
    await pause(50);
    while (!done) {
      const sent = performance.now();
      // Each request waits for its answer and then 50 ms more, so a slow answer delays the next
      // one: after an answer of 400 ms the next goes out about 450 ms after the last.
      await service.post('/cost', { distance: 7 }, service.headers);
      rates.push(performance.now() - sent);
      await pause(50);
    }
    const results = await lists;
    const listsMs = performance.now() - started;
    // Compares "asked for plain" with "got plain". Asking for `br, gzip` and getting `identity` is
    // wrong, and so is the reverse, but either of the two compressions will do. Without this a
    // side could be measured under the wrong label.
    const wrong = results.find((r) => r.status !== 200 || (encoding === 'identity') !== (r.encoding === 'identity'));
    if (wrong) throw new Error(`a list came back ${wrong.status}, encoded ${wrong.encoding}, for accept-encoding ${encoding}`);
    // A worst answer out of one or two requests says little, and with none `Math.max` would give
    // -Infinity.
    if (rates.length < 3) throw new Error(`only ${rates.length} rate requests went out while the lists ran`);
    return { worstRate: Math.max(...rates), rates: rates.length, peak, listsMs, bytes: results[0].bytes, encoding: results[0].encoding };
  } finally {
    // Also on failure: a running interval would keep the bench process alive and go on reading the
    // status of a service that `run` has stopped.
    clearInterval(sampler);
  }
}

export async function run(ctx) {
  // The smoke run only proves that every step works.
  const orders = ctx.smoke ? 5_000 : 50_000;
  const count = orders.toLocaleString('en');
  ctx.log(`${LISTS} lists of ${count} pending orders, compressed and not`);
  // One service answers all rounds of both sides, so seeding and sign-in are done once and stay
  // outside every timing.
  const service = await startService(orders);
  let samples;
  try {
    samples = await alternate(Object.keys(SIDES), { runs: Math.min(MAX_RUNS, ctx.runs), warmup: ctx.warmup }, (side) => round(service, SIDES[side]));
  } finally {
    service.stop();
  }
  const { compressed, uncompressed } = samples;
  const side = (label, rounds, pick) => ({ label, samples: rounds.map(pick) });
  // Stands where the other sections put a CPU speed; no browser takes part here, so `ctx.speeds`
  // is not used.
  const speed = 'service';
  const note = `per round: ${compressed.map((r) => `${r.rates} rate requests, lists ${r.encoding}`).join('; ')}`;
  return [
    {
      id: '9',
      name: `Rate request during ${LISTS} lists of ${count} orders, worst answer`,
      speed,
      unit: 'ms',
      budget: { on: 'value', limit: 1000, text: '≤ 1,000 ms' },
      ours: side('compressed lists', compressed, (r) => r.worstRate),
      reference: side('uncompressed lists', uncompressed, (r) => r.worstRate),
      note,
    },
    {
      id: '9',
      name: `Service memory (peak RSS) during ${LISTS} lists of ${count} orders`,
      speed,
      unit: 'MB',
      stat: 'max',
      budget: { on: 'value', limit: 600, text: '≤ 600 MB' },
      ours: side('compressed lists', compressed, (r) => r.peak),
      reference: side('uncompressed lists', uncompressed, (r) => r.peak),
    },
    {
      id: '9',
      name: `${LISTS} lists of ${count} orders, to the last byte`,
      speed,
      unit: 'ms',
      ours: side('compressed lists', compressed, (r) => r.listsMs),
      reference: side('uncompressed lists', uncompressed, (r) => r.listsMs),
    },
    {
      id: '9',
      name: `One list of ${count} orders on the wire`,
      speed,
      unit: 'KiB',
      ratio: true,
      ours: side('compressed', compressed, (r) => r.bytes / 1024),
      reference: side('uncompressed', uncompressed, (r) => r.bytes / 1024),
    },
  ];
}
