// Figures 1 and 2: cold start to a usable sign-in form against the two floor pages, the bytes
// loaded before it, and the first visit over a slow mobile network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { FIRST_SCREEN_GZIP_KIB } from '../../scripts/budgets.mjs';
import { SLOW_4G, openPhone, timedGoto } from '../lib/browser.mjs';
import { SIGN_IN_FORM, SPEEDS } from '../lib/flows.mjs';
import { alternate } from '../lib/stats.mjs';

const KiB = 1024;

/** One cold start in a fresh phone; with `bytes`, also what was loaded until the form was usable. */
async function coldStart(ctx, url, { cpu, network = null, bytes = false }) {
  const phone = await openPhone(ctx.browser, { cpu, network, startSpec: SIGN_IN_FORM });
  try {
    // A run with a network profile gets twice the allowance, 120000 instead of 60000, since the
    // same files take far longer to arrive there.
    const ms = await timedGoto(phone.page, url, network ? 120000 : 60000);
    // A start that never reached the form has no finite time. Throwing here keeps that value out
    // of the samples, and the finally block still closes the phone.
    if (!Number.isFinite(ms)) throw new Error(`no usable sign-in form at ${url}`);
    // The callback runs inside the page, so ms goes in as an argument; it can't be read from the
    // enclosing scope. It is compared with responseEnd on the page's own clock: with ms at 850, a
    // script that finished at 840 is listed and one that finished at 900 is not.
    const loaded = bytes
      ? await phone.page.evaluate(
          (until) =>
            [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
              .filter((e) => e.responseEnd <= until)
              .map((e) => e.name),
          ms,
        )
      : null;
    return { ms, loaded };
  } finally {
    await phone.close();
  }
}

// The floor pages are folders of their own; every other page is the app's index.html.
const htmlFile = (path) => (path.endsWith('.html') ? path : /^\/(floor|plain)\//.test(path) ? join(path, 'index.html') : 'index.html');

// Sizes of what the URLs name, read from the served folder: raw, gzip and brotli at their best settings.
function sizes(ctx, urls) {
  const total = { js: { raw: 0, gzip: 0, brotli: 0, files: 0 }, css: { raw: 0, gzip: 0, brotli: 0, files: 0 }, html: { raw: 0, gzip: 0, brotli: 0, files: 0 } };
  // The Set counts a URL once even if the page loaded it more than once.
  for (const url of new Set(urls)) {
    const { origin, pathname } = new URL(url);
    // Only files of the app's own origin can be read from the served folder, so the floor page's
    // files count only if it is served from that origin too.
    if (origin !== new URL(ctx.baseUrl).origin) continue;
    // The kind is judged from the path alone, without the query: /main.js is js, /sign-in has no
    // extension and so is html, and /logo.svg is null and gets skipped.
    const kind = /\.m?js$/.test(pathname)
      ? 'js'
      : pathname.endsWith('.css')
        ? 'css'
        : pathname.endsWith('/') || pathname.endsWith('.html') || !/\.\w+$/.test(pathname)
          ? 'html'
          : null;
    // A service path such as /api/v1/orders has no extension either and would pass as html, adding
    // the size of index.html to the total, so it is dropped here.
    if (!kind || pathname.startsWith('/api/')) continue;
    const file = join(ctx.staticDir, kind === 'html' ? htmlFile(decodeURIComponent(pathname)) : decodeURIComponent(pathname));
    let body;
    try {
      body = readFileSync(file);
    } catch {
      // A name with no file behind it is left out without an error. The counters are raised only
      // after a successful read, so files and the byte sums always cover the same set.
      continue;
    }
    const t = total[kind];
    t.files++;
    t.raw += body.length;
    // Each file is compressed by itself and the results are added up, so the total is that of
    // separate responses and not of one joined bundle.
    t.gzip += gzipSync(body, { level: 9 }).length;
    t.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

export async function run(ctx) {
  const urls = { ours: ctx.baseUrl + '/sign-in', bare: ctx.floorUrl, plain: ctx.plainUrl };
  const figures = [];
  // Filled only by runs at speed 1; it stays null when ctx.speeds has no 1, and the fallback after
  // the loop depends on that.
  let loaded = null;

  for (const cpu of ctx.speeds) {
    ctx.log(`cold start, ${SPEEDS[cpu]}`);
    const samples = await alternate(['ours', 'bare', 'plain'], ctx, async (side) => {
      // The names are collected after the time has been taken, so asking for them adds nothing to
      // ms.
      const { ms, loaded: names } = await coldStart(ctx, urls[side], { cpu, bytes: cpu === 1 });
      // Each run replaces the list of its side, so the sizes come from the last run at speed 1.
      if (names) (loaded ??= {})[side] = names;
      return ms;
    });
    const speed = SPEEDS[cpu];
    const budget = cpu === 4 ? { on: 'ratio', limit: 1, text: '≤ 1.00× bare' } : undefined;
    // Three pairings of the same three sample sets: ours to bare, ours to plain, and bare to
    // plain. Only the first carries a budget, and only at 4×.
    figures.push(
      {
        id: '1',
        name: 'Cold start to usable sign-in form',
        speed,
        unit: 'ms',
        ratio: true,
        budget,
        ours: { label: 'our app', samples: samples.ours },
        reference: { label: 'bare app', samples: samples.bare },
      },
      {
        id: '1',
        name: 'Cold start to usable sign-in form',
        speed,
        unit: 'ms',
        ratio: true,
        ours: { label: 'our app', samples: samples.ours },
        reference: { label: 'plain HTML', samples: samples.plain },
      },
      {
        id: '1',
        name: "Bare app's cold start (the framework's cost)",
        speed,
        unit: 'ms',
        ratio: true,
        ours: { label: 'bare app', samples: samples.bare },
        reference: { label: 'plain HTML', samples: samples.plain },
      },
    );
  }

  // Without speed 1 among the speeds, one extra start for each side supplies the names. Its time
  // is thrown away, and the plain page is not loaded because its sizes are not reported.
  if (!loaded) {
    const ours = await coldStart(ctx, urls.ours, { cpu: 1, bytes: true });
    const bare = await coldStart(ctx, urls.bare, { cpu: 1, bytes: true });
    loaded = { ours: ours.loaded, bare: bare.loaded };
  }
  const ours = sizes(ctx, loaded.ours);
  const bare = sizes(ctx, loaded.bare);
  // Two kinds in three encodings give six figures, of which only gzipped JavaScript has a limit.
  // Each holds a single sample, because sizes are computed once from files: 51200 bytes become 50
  // KiB.
  for (const kind of ['js', 'css']) {
    for (const encoding of ['raw', 'gzip', 'brotli']) {
      const budget = kind === 'js' && encoding === 'gzip' ? { on: 'value', limit: FIRST_SCREEN_GZIP_KIB, text: `≤ ${FIRST_SCREEN_GZIP_KIB} KiB` } : undefined;
      figures.push({
        id: '2',
        name: `${kind === 'js' ? 'JavaScript' : 'CSS'} before the first screen, ${encoding}`,
        unit: 'KiB',
        ratio: true,
        budget,
        ours: { label: 'our app', samples: [ours[kind][encoding] / KiB] },
        reference: { label: 'bare app', samples: [bare[kind][encoding] / KiB] },
        note: `${ours[kind].files} files (bare app: ${bare[kind].files})`,
      });
    }
  }
  figures.push({
    id: '2',
    name: 'HTML document, raw (inlined critical CSS included)',
    unit: 'KiB',
    ratio: true,
    ours: { label: 'our app', samples: [ours.html.raw / KiB] },
    reference: { label: 'bare app', samples: [bare.html.raw / KiB] },
  });
  // Left on the shared context for code that runs after this section. HTML documents are not
  // counted in it.
  ctx.cache.firstScreenFiles = { ours: ours.js.files + ours.css.files, bare: bare.js.files + bare.css.files };

  ctx.log('first visit over slow 4G, 4× slower CPU');
  // The plain page takes no part here. Only ms is kept from each start, so the samples are plain
  // numbers.
  const slow = await alternate(['ours', 'bare'], ctx, (side) => coldStart(ctx, urls[side], { cpu: 4, network: SLOW_4G }).then((r) => r.ms));
  figures.push({
    id: '2',
    name: 'First visit over slow 4G (150 ms, 1.6 Mbit/s)',
    speed: SPEEDS[4],
    unit: 'ms',
    ratio: true,
    ours: { label: 'our app', samples: slow.ours },
    reference: { label: 'bare app', samples: slow.bare },
    note: `served by the local courier service (${ctx.servedEncoding})`,
  });
  return figures;
}
