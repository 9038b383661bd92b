// The build names at most ten of the first screen's modules in index.html; the rest are found
// only once main.js has arrived and been parsed, one round trip later, and the toolkit's core
// can be among them. A lazily loaded screen is found later still: its module is asked for once
// the app has started, and what it imports once that module has been parsed, while the main
// thread is busy starting the app. This names all of them in index.html and keeps the service
// worker's hash of index.html true.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Static imports only: `import(` is a module loaded later, on purpose.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.m?js)["']/g;

/** `entries` and every module they import statically, nearest first. */
export function staticImports(dir, entries) {
  const seen = new Set(entries);
  const order = [...entries];
  const queue = [...entries];
  while (queue.length) {
    const code = readFileSync(join(dir, queue.shift()), 'utf8');
    for (const [, name] of code.matchAll(STATIC_IMPORT)) {
      if (seen.has(name) || !existsSync(join(dir, name))) continue;
      seen.add(name);
      order.push(name);
      queue.push(name);
    }
  }
  return order;
}

/** The module that a lazy `import()` of the class `name` loads: the one that exports it. */
export function moduleExporting(dir, name) {
  const exported = new RegExp(`export\\s*\\{[^}]*\\b(?:as\\s+)?${name}\\s*[,}]`);
  const found = readdirSync(dir).filter((file) => /^chunk-[\w-]+\.m?js$/.test(file) && exported.test(readFileSync(join(dir, file), 'utf8')));
  if (found.length !== 1) throw new Error(`expected one module exporting ${name} in ${dir}, found ${found.length}`);
  return found[0];
}

/**
 * Adds modulepreload links to `dir/index.html` for every module of the entry and of the lazily
 * loaded classes `screens`; resolves to how many were added.
 */
export function preloadInitialChunks(dir, { screens = [], page = 'index.html' } = {}) {
  const file = join(dir, page);
  const html = readFileSync(file, 'utf8');
  const entry = html.match(/<script src="([\w.-]+\.m?js)" type="module"/)?.[1];
  if (!entry) return 0;
  const named = new Set([entry, ...[...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1])]);
  const initial = staticImports(dir, [entry]);
  const screen = new Set(screens.flatMap((name) => staticImports(dir, [moduleExporting(dir, name)])));
  for (const name of initial) screen.delete(name);
  // The screen's modules at low priority: they must not hold back the first paint (the logo)
  // nor the app's own code on a slow network.
  const link = (name, low) => `<link rel="modulepreload" href="${name}"${low ? ' fetchpriority="low"' : ''}>`;
  const missing = [...initial.filter((name) => !named.has(name)).map((name) => link(name, false)), ...[...screen].filter((name) => !named.has(name)).map((name) => link(name, true))];
  if (!missing.length) return 0;
  const links = missing.join('');
  const last = [...html.matchAll(/<link rel="modulepreload" href="[^"]+"[^>]*>/g)].at(-1);
  const at = last ? last.index + last[0].length : html.indexOf('</head>');
  const next = html.slice(0, at) + links + html.slice(at);
  writeFileSync(file, next);
  // The worker refuses a cached index.html whose hash is not the one it was told.
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
    const key = `/${page}`;
    if (ngsw.hashTable && key in ngsw.hashTable) {
      ngsw.hashTable[key] = createHash('sha1').update(next).digest('hex');
      writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
    }
  }
  return missing.length;
}
