// Debian's chromium through Playwright, on a phone-sized page, with DevTools-protocol throttling.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { installProbe } from './probe.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(executablePath = chromiumPath()) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-dev-shm-usage',
      // Timers of a page that happens to be in the background must not be slowed.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--js-flags=--expose-gc',
    ],
  });
}

export const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-NG',
};

// Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

/**
 * A fresh phone (own cache and storage) with the probe installed and the CPU slowed by
 * `cpu` (1 = not slowed). `startSpec` is the condition timed from navigation start.
 * Without the service worker: served from localhost, Angular's worker fetches the whole app
 * the moment it is installed, and the requests of a page it controls wait for that (a
 * production domain defers it to a quiet moment), so every first visit would be timed behind
 * a download of the app.
 */
export async function openPhone(browser, { cpu = 1, network = null, startSpec = null, storageState, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ ...PHONE, storageState, serviceWorkers });
  await context.addInitScript(installProbe, startSpec);
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Navigates and resolves with the time from navigation start to the start condition. */
export async function timedGoto(page, url, timeout = 60000) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  return page.evaluate(() => window.__probe.start, undefined, { timeout });
}

/**
 * Runs `action`, timing from its first `eventType` to the drawing of the first frame where `spec`
 * holds; `handled` is the part of it until the input's own handlers had run (a floor of `ms`).
 */
export async function timeAction(page, spec, eventType, action, timeoutMs = 30000) {
  const id = await page.evaluate(([s, e, t]) => window.__probe.arm(s, e, t), [spec, eventType, timeoutMs]);
  await action();
  const { start, end, handled } = await page.evaluate((i) => window.__probe.result(i), id);
  return { start, end, ms: end - start, handled: handled - start };
}

/** Heap in use after a forced full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Documents, DOM nodes and JS event listeners alive in the page. */
export async function domCounters(cdp) {
  try {
    return await cdp.send('Memory.getDOMCounters');
  } catch {
    return { documents: NaN, nodes: NaN, jsEventListeners: NaN };
  }
}

/**
 * The live heap from a snapshot (taken after a full collection), split into compiled code and
 * everything else; code grows for a while as the engine optimises hot functions, objects only leak.
 */
export async function heapBreakdown(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[typeAt].indexOf('code');
  let total = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    total += nodes[i + sizeAt];
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
  }
  return { total, code, objects: total - code };
}
