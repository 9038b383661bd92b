// Speed of the pending deliveries list with 5,000 orders on a 4x slowed CPU (not a test):
//   node bench/orders-speed.mjs            builds the app, serves it on a fresh seeded database
//   BENCH_DIST=dist/x/browser node ...     reuses a build made against BENCH_PORT
// Prints three figures: entering the list to its first rows, the most rows in the document
// while scrolling end to end, and one filter keystroke (input to rows laid out).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { compileSettings } from '../scripts/settings.mjs';
import { ng, root } from '../scripts/run.mjs';
import { seedBenchmarkClient } from '../server/bench-seed.mjs';

const port = Number(process.env.BENCH_PORT || process.env.E2E_PORT || 8205);
const origin = `http://localhost:${port}`;
const RUNS = Number(process.env.RUNS || 5);
const SLOWDOWN = 4;
const ORDERS = 5000;
const work = mkdtempSync(join(tmpdir(), 'velmor-orders-speed-'));
// The browser helpers read the app's address when they load.
process.env.E2E_BASE_URL = origin;
const { launch, phone, signIn } = await import('../e2e/support.mjs');

async function build() {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  const settingsFile = join(work, 'settings.json');
  const settings = JSON.parse(readFileSync(resolve(root, 'settings/development.json'), 'utf8'));
  Object.assign(settings, {
    apiendpoint: `${origin}/api/v1`,
    mapScriptUrl: `${origin}/stand-ins/maps.js`,
    paymentScriptUrl: `${origin}/stand-ins/paystack-inline.js`,
  });
  writeFileSync(settingsFile, JSON.stringify(settings));
  const outDir = resolve(root, 'dist/orders-speed');
  try {
    compileSettings(settingsFile);
    const code = await ng(['build', '--configuration', 'production', '--output-path', outDir], { NG_CLI_ANALYTICS: 'false' });
    if (code !== 0) throw new Error('build failed');
  } finally {
    compileSettings('settings/development.json');
  }
  return join(outDir, 'browser');
}

/** In the page: taps the tab and waits for the first row; milliseconds from the tap. */
function enterList() {
  return new Promise((done, fail) => {
    const started = performance.now();
    document.querySelector('ion-tab-button[tab="my_deliveries"]').click();
    const look = () => {
      if (document.querySelector('app-my-deliveries button.row')) done(performance.now() - started);
      else if (performance.now() - started > 30_000) fail(new Error('no rows after 30 s'));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** In the page: scrolls the rows end to end a screen at a time; the most rows seen in the document. */
async function scrollThrough() {
  const viewport = document.querySelector('app-my-deliveries app-virtual-list .scroller');
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  let most = document.querySelectorAll('button.row').length;
  const step = viewport.clientHeight;
  if (!(step > 0)) throw new Error('the rows have no height to scroll by');
  for (let top = 0; top <= viewport.scrollHeight; top += step) {
    viewport.scrollTop = top;
    await frame();
    await frame();
    most = Math.max(most, document.querySelectorAll('button.row').length);
  }
  viewport.scrollTop = 0;
  await frame();
  return most;
}

/**
 * In the page: one keystroke in the filter field; milliseconds from the input event until the
 * rows are redrawn and laid out. The timer set after the event runs after the redraw it caused.
 */
function keystroke(text) {
  const input = document.querySelector('app-my-deliveries ion-searchbar input');
  return new Promise((done) => {
    const started = performance.now();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1), inputType: 'insertText' }));
    setTimeout(() => {
      void document.querySelector('app-my-deliveries app-virtual-list .scroller')?.getBoundingClientRect();
      done(performance.now() - started);
    }, 0);
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

let server;
let browser;
try {
  const staticDir = await build();
  const dataDir = join(work, 'data');
  const dbFile = join(dataDir, 'velmor.sqlite');
  const { startServer } = await import('../server/main.mjs');
  ({ app: server } = await startServer({ port, host: 'localhost', dataDir, dbFile, staticDir, tokenTtlMinutes: 1440, logger: false }));
  const db = new Database(dbFile);
  const seeded = await seedBenchmarkClient(db, { orders: ORDERS, topups: 0 });
  db.close();

  browser = await launch();
  const entering = [];
  const rows = [];
  const keys = [];
  for (let run = 0; run <= RUNS; run++) {
    const { context, page } = await phone(browser);
    await signIn(page, { phone: seeded.phone, password: seeded.password });
    await page.waitForURL(/\/tabs\/home$/);
    await page.locator('app-home').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const enter = await page.evaluate(enterList);
    await page.waitForTimeout(500);
    const most = await page.evaluate(scrollThrough);
    const typed = [];
    for (const text of ['i', 'ik', 'ike', 'ikej', 'ikeja', 'ikej', 'ike', 'ik', 'i', '', 'shoes', 'zz']) {
      typed.push(await page.evaluate(keystroke, text));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    if (run === 0) continue; // warm-up
    entering.push(enter);
    rows.push(most);
    keys.push(...typed);
  }
  const f = (n) => n.toFixed(1);
  console.log(`Pending deliveries, ${ORDERS} orders, CPU ${SLOWDOWN}x slower, ${RUNS} runs after a warm-up:`);
  console.log(`  entering the list to first rows: median ${f(median(entering))} ms, worst ${f(Math.max(...entering))} ms (budget 1000 ms)`);
  console.log(`  rows in the document while scrolling end to end: at most ${Math.max(...rows)} (budget 60)`);
  console.log(`  one filter keystroke to rows laid out: median ${f(median(keys))} ms, worst ${f(Math.max(...keys))} ms (budget 16 ms)`);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
