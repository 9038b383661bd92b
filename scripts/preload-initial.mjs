// The build names at most ten of the first screen's modules in index.html; the rest are found
// only once main.js has arrived and been parsed, one round trip later, and the toolkit's core
// can be among them. This names every module that main.js imports, directly or not, and keeps
// the service worker's hash of index.html true.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehash } from './ngsw-hash.mjs';

// Static imports only: `import(` is a module loaded later, on purpose.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.m?js)["']/g;

/** Every module `entry` imports statically, nearest first. */
export function staticImports(dir, entry) {
  const seen = new Set([entry]);
  const order = [];
  const queue = [entry];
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

/** The module that `html` starts with. */
export const entryModule = (html) => html.match(/<script src="([\w.-]+\.m?js)" type="module"/)?.[1];

/** Adds the missing modulepreload links to `dir/index.html`; resolves to how many were added. */
export function preloadInitialChunks(dir, page = 'index.html') {
  const file = join(dir, page);
  const html = readFileSync(file, 'utf8');
  const entry = entryModule(html);
  if (!entry) return 0;
  const named = new Set([...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const missing = staticImports(dir, entry).filter((name) => !named.has(name));
  if (!missing.length) return 0;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const last = [...html.matchAll(/<link rel="modulepreload" href="[^"]+">/g)].at(-1);
  const at = last ? last.index + last[0].length : html.indexOf('</head>');
  const next = html.slice(0, at) + links + html.slice(at);
  writeFileSync(file, next);
  rehash(dir, [page]);
  return missing.length;
}
