// The build names at most ten of the first screen's modules in index.html; the rest are found
// only once main.js has arrived and been parsed, one round trip later, and the toolkit's core
// can be among them. This names every module that main.js imports, directly or not, and keeps
// the service worker's hash of index.html true.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehash } from './ngsw-hash.mjs';

// Static imports only: `import(` is a module loaded later, on purpose.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.m?js)["']/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
// A file of the build's own folder, as the builder names it.
const OWN_FILE = /^(?:\.\/)?([\w.-]+)$/;

/** The tags named `tag` in `html` (comments left out), each with its attributes and where it ends. */
export function tags(html, tag) {
  const text = html.replace(/<!--[\s\S]*?-->/g, (comment) => ' '.repeat(comment.length));
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))].map((m) => {
    const attributes = {};
    for (const [, name, ...value] of m[1].matchAll(ATTRIBUTE)) attributes[name.toLowerCase()] = value.find((v) => v !== undefined) ?? '';
    return { attributes, end: m.index + m[0].length };
  });
}

/** The modules of the build's folder that `html` starts, whatever the order of their attributes. */
export function startModules(html) {
  return tags(html, 'script')
    .filter(({ attributes: a }) => a.type?.toLowerCase() === 'module' && OWN_FILE.test(a.src ?? '') && /\.m?js$/.test(a.src))
    .map(({ attributes: a }) => a.src.match(OWN_FILE)[1]);
}

/** The page `dir/page` and the modules it starts; throws when either is missing. */
export function readStart(dir, page = 'index.html') {
  const file = join(dir, page);
  if (!existsSync(file)) throw new Error(`finish: ${dir} has no ${page}; is it the browser folder of a build?`);
  const html = readFileSync(file, 'utf8');
  const entries = startModules(html);
  if (!entries.length) throw new Error(`finish: ${page} starts no module of the build (no <script type="module" src="...">)`);
  for (const name of entries) {
    if (!existsSync(join(dir, name))) throw new Error(`finish: ${page} starts ${name}, which is not in the build`);
  }
  return { file, html, entries };
}

/** Every module `entry` imports statically, nearest first; throws on one the build lacks. */
export function staticImports(dir, entry) {
  const seen = new Set([entry]);
  const order = [];
  const queue = [entry];
  while (queue.length) {
    const from = queue.shift();
    for (const [, name] of readFileSync(join(dir, from), 'utf8').matchAll(STATIC_IMPORT)) {
      if (seen.has(name)) continue;
      if (!existsSync(join(dir, name))) throw new Error(`finish: ${from} imports ./${name}, which is not in the build`);
      seen.add(name);
      order.push(name);
      queue.push(name);
    }
  }
  return order;
}

/** The start modules and every module they import statically: what the first screen runs. */
export function firstScreenModules(dir, entries) {
  return [...new Set(entries.flatMap((entry) => [entry, ...staticImports(dir, entry)]))];
}

/** Adds the missing modulepreload links to `dir/index.html`; resolves to how many were added. */
export function preloadInitialChunks(dir, page = 'index.html') {
  const { file, html, entries } = readStart(dir, page);
  const links = tags(html, 'link').filter(({ attributes: a }) => a.rel?.toLowerCase() === 'modulepreload');
  const named = new Set([...entries, ...links.map(({ attributes: a }) => a.href?.match(OWN_FILE)?.[1] ?? a.href)]);
  const missing = firstScreenModules(dir, entries).filter((name) => !named.has(name));
  if (!missing.length) return 0;
  const at = links.length ? links.at(-1).end : html.search(/<\/head\s*>/i);
  if (at < 0) throw new Error(`finish: ${page} has neither a modulepreload link nor a </head> to put the links before`);
  const added = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  writeFileSync(file, html.slice(0, at) + added + html.slice(at));
  rehash(dir, [page]);
  return missing.length;
}
