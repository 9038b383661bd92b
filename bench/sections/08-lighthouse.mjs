// Figures 8: Lighthouse 12 in its mobile mode (simulated slow 4G and a 4× slower CPU) on our
// sign-in screen and on the bare framework app, both served by the local courier service.
// Runs with the rest of `npm run bench`, or alone: `npm run bench:lighthouse`.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { alternate } from '../lib/stats.mjs';

/**
 * These are Lighthouse's own category ids. They limit what is audited and are used again as keys
 * into lhr.categories, so a changed spelling would lose that score.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const KiB = 1024;

/** One Lighthouse run in a fresh headless chromium; the report's figures that we keep. */
async function audit(ctx, url) {
  // Each audit launches its own browser with a temporary profile, so cache and storage from one
  // run can't speed up the next. The background flags keep the browser's own traffic out of the
  // way of the measured page.
  const chrome = await chromeLauncher.launch({
    chromePath: ctx.chromiumPath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
    logLevel: 'silent',
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    // Lighthouse reports a page that would not load inside the result instead of rejecting, so it
    // is turned into an exception here. Otherwise empty figures would join the samples.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // An audit missing from the report gives NaN, so it can't be mistaken for a measured zero.
    const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    // Category scores run from 0 to 1, so 0.9 becomes 90. A null score becomes NaN rather than 0.
    const score = (id) => (lhr.categories[id]?.score ?? NaN) * 100;
    // An audit counts as failing only if it carries weight in its category and was scored below 1.
    // A null score means it was not applicable or not scored, so it is skipped. Entries read like
    // "accessibility: color-contrast".
    const failing = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
      lhr.categories[c].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
        .map((ref) => `${c}: ${ref.id}`),
    );
    return {
      lhr,
      failing,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      bytes: numeric('total-byte-weight') / KiB,
      requests: lhr.audits['network-requests']?.details?.items?.length ?? NaN,
      // Lighthouse 13 keeps the critical request tree in its network dependency insight.
      chains: chainCount(lhr.audits['network-dependency-tree-insight']?.details?.items?.find((item) => item.value?.type === 'network-tree')?.value.chains),
    };
  } finally {
    // Runs on failure too, so an audit that throws leaves no browser process behind.
    await chrome.kill();
  }
}

// Leaves of the critical request tree: how many chains the first screen waits on.
function chainCount(chains) {
  // NaN says the report had no tree, while an empty tree gives 0.
  if (!chains) return NaN;
  let leaves = 0;
  const walk = (node) => {
    // Children are an object keyed by request, and a node without any ends a chain. A root with
    // two childless children counts as 2, and a root alone as 1.
    const children = Object.values(node.children ?? {});
    if (children.length === 0) leaves++;
    children.forEach(walk);
  };
  Object.values(chains).forEach(walk);
  return leaves;
}

export async function run(ctx) {
  const urls = { ours: ctx.baseUrl + '/sign-in', bare: ctx.floorUrl };
  // LIGHTHOUSE_RUNS wins when set and not empty. Otherwise a smoke run does 1 and a full run at
  // most 3, so ctx.runs of 10 gives 3 and of 2 gives 2.
  const runs = Number(process.env.LIGHTHOUSE_RUNS || (ctx.smoke ? 1 : Math.min(ctx.runs, 3)));
  const results = { ours: [], bare: [] };
  ctx.log(`lighthouse, mobile mode, ${runs} runs each`);
  await alternate(['ours', 'bare'], { runs, warmup: 0 }, async (side) => {
    const result = await audit(ctx, urls[side]);
    // Results are filed under their side, so the order in which the two sides take turns does not
    // matter here.
    results[side].push(result);
    ctx.log(
      `lighthouse ${side}: performance ${result.performance}, LCP ${Math.round(result.lcp)} ms${result.failing.length ? `, failing ${result.failing.join(', ')}` : ''}`,
    );
  });

  mkdirSync(ctx.outDir, { recursive: true });
  for (const side of ['ours', 'bare']) {
    // Only the last full report of each side is written, and the next bench run overwrites it.
    // Earlier runs survive only as figures in the samples.
    writeFileSync(join(ctx.outDir, `lighthouse-${side}.json`), JSON.stringify(results[side].at(-1).lhr, null, 1));
  }

  // The key must be a property name of the object audit() returns, since a wrong one would
  // silently fill the samples with undefined. The result is spread into a figure and supplies its
  // two sample sets.
  const pick = (key) => ({
    ours: { label: 'our sign-in', samples: results.ours.map((r) => r[key]) },
    reference: { label: 'bare app', samples: results.bare.map((r) => r[key]) },
  });
  const note = `Lighthouse mobile (simulated slow 4G, 4× CPU), served ${ctx.servedEncoding}`;
  // An audit that fails in several runs is named once. The list covers accessibility and best
  // practices together, and goes into the note of the accessibility figure.
  const failing = [...new Set(results.ours.flatMap((r) => r.failing))];
  // Performance is held against the bare app through the ratio, while accessibility and best
  // practices must reach 100 by themselves. The figures without a budget are only reported.
  return [
    {
      id: '8',
      name: 'Lighthouse performance score',
      unit: 'count',
      ratio: true,
      note,
      budget: { on: 'ratio', atLeast: true, limit: 1, text: "≥ bare app's" },
      ...pick('performance'),
    },
    { id: '8', name: 'Lighthouse first contentful paint', unit: 'ms', ratio: true, ...pick('fcp') },
    { id: '8', name: 'Lighthouse largest contentful paint', unit: 'ms', ratio: true, ...pick('lcp') },
    { id: '8', name: 'Lighthouse total blocking time', unit: 'ms', ...pick('tbt') },
    { id: '8', name: 'Lighthouse bytes loaded', unit: 'KiB', ratio: true, ...pick('bytes') },
    { id: '8', name: 'Lighthouse requests', unit: 'count', ratio: true, ...pick('requests') },
    { id: '8', name: 'Lighthouse critical request chains', unit: 'count', ...pick('chains') },
    {
      id: '8',
      name: 'Lighthouse accessibility score',
      unit: 'count',
      note: failing.join(', ') || undefined,
      budget: { on: 'value', atLeast: true, limit: 100, text: '= 100' },
      ...pick('accessibility'),
    },
    {
      id: '8',
      name: 'Lighthouse best practices score',
      unit: 'count',
      budget: { on: 'value', atLeast: true, limit: 100, text: '= 100' },
      ...pick('bestPractices'),
    },
  ];
}

// Alone: the bench harness with only this section.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The first ".." drops the file name and the other two drop sections and bench, which leaves the
  // project root.
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  // A BENCH_ONLY already set by the caller is kept, and the section's own name is only the
  // default.
  const child = spawn(process.execPath, [join(root, 'bench/run.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_ONLY: process.env.BENCH_ONLY || 'lighthouse' },
  });
  // The code is null when a signal ended the child, and that must count as a failure, hence 1.
  child.on('exit', (code) => process.exit(code ?? 1));
}
