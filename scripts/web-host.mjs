// What a host needs to know about a finished web build, written beside index.html as
// web-host.json: which files are named by their content (cached for good), the security
// headers of the app's pages, built from the settings the app was compiled with, and those
// of every reply and of every reply that is neither a page nor a script.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

export const HOST_FILE = 'web-host.json';

// A module the code names: `import "./x.js"`, `from "./x.js"`, `import(\`./x.js\`)`.
const MODULE_REF = /\b(?:from|import)\s*\(?\s*["'`]\.\/([\w.-]+\.m?js)["'`]/g;
const CSS_REF = /url\(\s*["']?\.\/([^"')?#]+)/g;

/**
 * The files the builder named by their content, as '/name' paths: the modules and style sheets
 * that index.html loads, every module they import at once or later, and the files that the
 * build's style sheets name (fonts, images). Files copied by their own names (assets, the
 * manifest, a style bundle loaded by name) and the service worker's files are left out.
 */
export function contentNamedFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set();
  const queue = [];
  const add = (name) => {
    if (named.has(name) || !existsSync(join(dir, name))) return;
    named.add(name);
    if (/\.m?js$/.test(name)) queue.push(name);
  };
  for (const [, name] of html.matchAll(/<script\b[^>]*\bsrc="([^":]+)"/g)) add(name);
  for (const [, name] of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^":]+)"/g)) add(name);
  while (queue.length) {
    for (const [, name] of readFileSync(join(dir, queue.shift()), 'utf8').matchAll(MODULE_REF)) add(name);
  }
  // The builder rewrites what a style sheet names to its own media files, named by content.
  for (const sheet of readdirSync(dir).filter((n) => n.endsWith('.css'))) {
    for (const [, ref] of readFileSync(join(dir, sheet), 'utf8').matchAll(CSS_REF)) add(posix.normalize(ref));
  }
  return [...named].map((name) => `/${name}`).sort();
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// What each outside provider's script loads besides itself, by the exact hosts of the
// providers' own lists. The map script's are from its domain list: the script and its
// services (the legacy widget and distance matrix, the places and route matrix APIs), its
// static files and fonts, and the timing pings it sends. The app draws no map, so no tile,
// Street View or photo host is needed; no wildcard either (see the README).
const PROVIDERS = {
  'maps.googleapis.com': {
    script: ['https://maps.googleapis.com'],
    connect: [
      'https://maps.googleapis.com',
      'https://mapsresources-pa.googleapis.com',
      'https://places.googleapis.com',
      'https://routes.googleapis.com',
      'https://csi.gstatic.com',
    ],
    img: ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://csi.gstatic.com'],
    style: ['https://fonts.googleapis.com'],
    font: ['https://fonts.gstatic.com'],
  },
  // The checkout's sheet is a frame of its own site.
  'js.paystack.co': {
    connect: ['https://api.paystack.co'],
    frame: ['https://checkout.paystack.com'],
  },
};

/**
 * Headers of every reply of the app's host: HTTPS only from the first visit on (two years,
 * subdomains too), our files for our own pages only, no guessing of types, no full
 * addresses sent to other sites.
 */
export const EVERY_REPLY = Object.freeze({
  'strict-transport-security': 'max-age=63072000; includeSubDomains',
  'cross-origin-resource-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
});

// Every reply that is neither a page nor a script (for a worker, a script's policy is the worker's).
export const DATA_HEADERS = Object.freeze({ 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" });

function originOf(url) {
  const { origin, hostname } = new URL(url);
  return { origin, hostname, local: LOCAL_HOSTS.has(hostname), extra: PROVIDERS[hostname] ?? {} };
}

/** sha256 sources of the page's inline scripts and of its inline event handlers. */
function inlineScriptSources(html) {
  const digest = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const decode = (text) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, code]) => code).filter((c) => c.trim());
  const handlers = [...html.matchAll(/<[a-z][^>]*?\son[a-z]+="([^"]*)"/g)].map(([, code]) => decode(code));
  // The build loads its style sheet through an onload handler, which CSP allows only by hash.
  return [...new Set(scripts.map(digest)), ...(handlers.length ? ["'unsafe-hashes'", ...new Set(handlers.map(digest))] : [])];
}

const unique = (list) => [...new Set(list)];

/**
 * The security headers of the app's pages for `settings` (the compiled settings record) and
 * the built `html` (index.html): scripts only from our origin, the map and payment providers
 * and the page's own inline code by hash; requests to the courier service and the providers;
 * frames from the payment provider only; never framed itself.
 */
export function securityHeaders(settings, html) {
  const api = originOf(settings.apiendpoint);
  const map = originOf(settings.mapScriptUrl);
  const pay = originOf(settings.paymentScriptUrl);
  const providers = [map, pay];
  const from = (kind) => providers.flatMap((p) => p.extra[kind] ?? []);
  const frames = unique([pay.origin, ...(pay.extra.frame ?? [])]);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...unique([map.origin, pay.origin, ...from('script')]), ...inlineScriptSources(html)],
    // The toolkit and the framework put their component styles in <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'", ...unique(from('style'))],
    ['img-src', "'self'", 'data:', ...unique([map.origin, ...from('img')])],
    ['font-src', "'self'", ...unique(from('font'))],
    ['connect-src', "'self'", ...unique([api.origin, map.origin, pay.origin, ...from('connect')])],
    ['frame-src', ...frames],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  // An outside checkout's frame may offer a wallet payment; the local stand-in draws its sheet in the page.
  const payment = pay.local ? '()' : `(${frames.map((o) => `"${o}"`).join(' ')})`;
  const off = ['accelerometer', 'camera', 'display-capture', 'geolocation', 'gyroscope', 'hid', 'magnetometer', 'microphone', 'midi', 'serial', 'usb'];
  return {
    'content-security-policy': directives.map((d) => d.join(' ')).join('; '),
    'permissions-policy': [...off.map((f) => `${f}=()`), `payment=${payment}`].join(', '),
    // An outside checkout may open its bank's card check in a window that reports back to it.
    'cross-origin-opener-policy': pay.local ? 'same-origin' : 'same-origin-allow-popups',
  };
}

/** Writes `dir/web-host.json` for the build in `dir` compiled with `settings`. */
export function writeHostRules(dir, settings) {
  const rules = {
    contentNamed: contentNamedFiles(dir),
    pageHeaders: securityHeaders(settings, readFileSync(join(dir, 'index.html'), 'utf8')),
    everyReply: EVERY_REPLY,
    dataHeaders: DATA_HEADERS,
  };
  writeFileSync(join(dir, HOST_FILE), JSON.stringify(rules, null, 2) + '\n');
  return rules;
}

const FIRST_INSTALL = new URL('./sw-first-install.js', import.meta.url);

/** Makes the build's service worker store the app shell before it becomes active (once); true when it changed. */
export function storeShellOnInstall(dir) {
  const worker = join(dir, 'ngsw-worker.js');
  if (!existsSync(worker)) return false;
  const code = readFileSync(worker, 'utf8');
  if (code.includes('// sw-first-install:')) return false;
  writeFileSync(worker, code + readFileSync(FIRST_INSTALL, 'utf8'));
  return true;
}
