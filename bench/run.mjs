// npm run bench: builds the production app and the floor pages, serves them from the local
// courier service on a fresh database seeded for the benchmark, drives chromium on a phone
// and prints one table of figures, each next to its reference from the same run.
//
// Every bench/sections/*.mjs runs in name order; each exports `async function run(ctx)`
// that resolves to a list of figures (see lib/report.mjs for their shape).
//
// Environment: BENCH_RUNS (measured runs, default 7), BENCH_SMOKE=1 (one run, no warm-up, no
// budgets), BENCH_PORT (default 8207, the build with the current map API on the next; 0 picks free ones), BENCH_OUT (default bench/out),
// BENCH_ONLY (a pattern of section file names), BENCH_SPEEDS (default "1,4"; the smoke run "4"), BENCH_REUSE_BUILD=1 (keep the
// last build when it was made for the same port), CHROMIUM_PATH.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from '../scripts/run.mjs';
import { chromiumPath, launch } from './lib/browser.mjs';
import { FLOOR_PATH, PLAIN_PATH, ROWS_PATH, buildAll } from './lib/build.mjs';
import { evaluate, markImpossible, table, writeReport } from './lib/report.mjs';
import { seedBenchmark } from './lib/seed.mjs';

const env = process.env;
const smoke = env.BENCH_SMOKE === '1';
const runs = smoke ? 1 : Math.max(1, Number(env.BENCH_RUNS || 7));
const warmup = smoke ? 0 : 1;
// The smoke run keeps to the slowed CPU, where the budgets are: it only proves that every step still works.
const speeds = (env.BENCH_SPEEDS || (smoke ? '4' : '1,4'))
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const outDir = resolve(env.BENCH_OUT || join(root, 'bench/out'));
const only = env.BENCH_ONLY ? new RegExp(env.BENCH_ONLY) : null;
const log = (line) => console.error(`[bench] ${line}`);

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function freePortBut(taken) {
  for (;;) {
    const found = await freePort();
    if (found !== taken) return found;
  }
}

const port = env.BENCH_PORT === '0' ? await freePort() : Number(env.BENCH_PORT || 8207);
const origin = `http://localhost:${port}`;
// The app built with the current map API, served beside it from the same database.
const currentPort = env.BENCH_PORT === '0' ? await freePortBut(port) : port + 1;
const currentOrigin = `http://localhost:${currentPort}`;
const work = mkdtempSync(join(tmpdir(), 'velmor-bench-'));

const servers = [];
let browser;
let exitCode = 1;
try {
  const started = Date.now();
  const reuse = { staticDir: join(outDir, 'build/app/browser'), currentDir: join(outDir, 'build/app-current/browser') };
  const { staticDir, currentDir } =
    env.BENCH_REUSE_BUILD === '1' && Object.values(reuse).every((dir) => existsSync(join(dir, 'index.html')))
      ? reuse
      : await buildAll({ origin, currentOrigin, buildDir: join(outDir, 'build') });
  const { startServer } = await import('../server/main.mjs');
  const dataDir = join(work, 'data');
  const dbFile = join(dataDir, 'velmor.sqlite');
  for (const served of [
    { port, staticDir },
    { port: currentPort, staticDir: currentDir },
  ]) {
    const { app } = await startServer({ ...served, host: 'localhost', dataDir, dbFile, tokenTtlMinutes: 1440, standIns: true, logger: false });
    servers.push(app);
  }
  const seeded = await seedBenchmark(dbFile);
  log(`seeded client ${seeded.clientId}: ${seeded.orders} pending orders, ${seeded.topups} wallet top-ups`);

  const probe = await fetch(origin + '/', { headers: { 'accept-encoding': 'br, gzip' } });
  const servedEncoding = probe.headers.get('content-encoding') ? `${probe.headers.get('content-encoding')}-compressed` : 'uncompressed';

  const executable = chromiumPath();
  browser = await launch(executable);
  const ctx = {
    baseUrl: origin,
    currentUrl: currentOrigin,
    floorUrl: origin + FLOOR_PATH,
    plainUrl: origin + PLAIN_PATH,
    rowsUrl: origin + ROWS_PATH,
    chromiumPath: executable,
    outDir,
    staticDir,
    dbFile,
    servedEncoding,
    browser,
    runs,
    warmup,
    speeds,
    smoke,
    client: seeded.client,
    seeded,
    cache: {},
    log,
  };

  const sectionsDir = join(root, 'bench/sections');
  const files = readdirSync(sectionsDir)
    .filter((name) => name.endsWith('.mjs') && (!only || only.test(name)))
    .sort();
  const figures = [];
  const broken = [];
  // Each section's time, so that the whole run can be kept within its limit.
  const sectionSeconds = {};
  for (const file of files) {
    log(`section ${file}`);
    const sectionStarted = Date.now();
    try {
      const { run } = await import(pathToFileURL(join(sectionsDir, file)).href);
      figures.push(...(await run(ctx)));
    } catch (error) {
      broken.push(file);
      log(`section ${file} failed: ${error.stack ?? error}`);
      figures.push({ id: file.replace(/\.mjs$/, ''), name: `section ${file}`, unit: '', status: `error: ${error.message.split('\n')[0]}` });
    }
    sectionSeconds[file] = Math.round((Date.now() - sectionStarted) / 1000);
    log(`section ${file}: ${sectionSeconds[file]} s`);
  }

  // A figure that no measurement can rightly show fails the run, the smoke run too.
  const impossible = markImpossible(figures);
  const result = {
    startedAt: new Date(started).toISOString(),
    machine: `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, node ${process.version}, ${(await browser.version?.()) ?? 'chromium'}`,
    runs,
    warmup,
    smoke,
    seconds: Math.round((Date.now() - started) / 1000),
    sectionSeconds,
    figures: figures.map((figure) => ({ ...figure, summary: evaluate(figure) })),
  };
  console.log('\n' + table(figures) + '\n');
  const notes = new Set(figures.filter((f) => f.status && f.status !== 'ok' && f.note).map((f) => `${f.id}: ${f.status}: ${f.note}`));
  for (const note of notes) console.log(note);
  for (const figure of impossible) console.log(`Cannot be right: ${figure.id} ${figure.name} (${figure.speed ?? ''}): ${figure.impossible}`);
  const written = writeReport(outDir, result);
  console.log(`Samples: ${written.json}\nReport:  ${written.html}\n(${runs} measured runs after ${warmup} warm-up; ${result.seconds} s)`);

  const failedBudgets = figures.filter((f) => evaluate(f).verdict === 'FAIL');
  if (broken.length) console.log(`Sections that failed to run: ${broken.join(', ')}`);
  if (!smoke && failedBudgets.length) console.log(`Over budget: ${failedBudgets.map((f) => `${f.id} ${f.name} (${f.speed ?? ''})`).join('; ')}`);
  exitCode = broken.length || impossible.length || (!smoke && failedBudgets.length) ? 1 : 0;
} catch (error) {
  console.error(error.stack ?? String(error));
  exitCode = 1;
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
