import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { apiNotFound } from './errors.mjs';

const NOT_SPA = /^\/(api|stand-ins)(\/|$)/;
// "/chunk-x.js", "/assets/nope.png": a file, never a route of the app.
const FILE_PATH = /\.[^/.]+$/;
const TWIN = /\.(br|gz)$/i;
const HOST_FILE = 'web-host.json';

// The files that the build finish lists as named by their content: a changed file is a new name.
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker and its manifest, translations,
// images) is checked with the server on each use, so a deployment shows at once.
export const CACHE_REVALIDATE = 'no-cache';

/**
 * What the build finish wrote beside index.html (scripts/web-host.mjs): the files named by
 * their content and the headers of the app's pages. A build that was not finished gets neither.
 */
function hostRules(root) {
  const file = resolve(root, HOST_FILE);
  const rules = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  return { contentNamed: new Set(rules.contentNamed ?? []), pageHeaders: rules.pageHeaders ?? {}, everyReply: rules.everyReply ?? {} };
}

// Every reply, the API's included: no guessing of types, and no full addresses leaked
// to other sites (the map and payment providers still see our origin, which their
// key restrictions need).
function hardenReplies(app) {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  });
}

// The built app at /, with every other GET of a path without a file extension falling
// back to index.html so that deep links reach the app's own router; a missing file is a
// 404, so that a stale chunk name fails as a load error rather than as HTML run as code.
// The app's pages carry the build's security headers. Without a build folder, only the API runs.
// Brotli and gzip twins made at build time (scripts/compress.mjs) are chosen by
// Accept-Encoding.
export async function serveApp(app, staticDir) {
  hardenReplies(app);
  const root = staticDir ? resolve(staticDir) : null;
  const serving = root !== null && existsSync(root);
  if (serving) {
    const { contentNamed, pageHeaders, everyReply } = hostRules(root);
    // The host's headers of every reply but HSTS: this service speaks plain HTTP, and
    // pinning localhost to HTTPS would reach every other service on the machine.
    const hostHeaders = Object.entries(everyReply).filter(([header]) => header.toLowerCase() !== 'strict-transport-security');
    app.addHook('onSend', async (request, reply) => {
      for (const [header, value] of hostHeaders) reply.header(header, value);
    });
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      // A precompressed twin goes out only in its original's place, and the host's rules not at all.
      allowedPath: (pathname) => !TWIN.test(pathname) && pathname !== `/${HOST_FILE}`,
      // `path` is the file on disk; a .br or .gz twin counts as the original.
      setHeaders: (res, path) => {
        const name =
          '/' +
          relative(root, path)
            .split(sep)
            .join('/')
            .replace(/\.(br|gz)$/, '');
        res.header('cache-control', contentNamed.has(name) ? CACHE_FOREVER : CACHE_REVALIDATE);
        res.header('vary', 'accept-encoding');
        if (name.endsWith('.html')) for (const [header, value] of Object.entries(pageHeaders)) res.header(header, value);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const spaRoute = (request.method === 'GET' || request.method === 'HEAD') && !NOT_SPA.test(path) && !FILE_PATH.test(path);
    if (serving && spaRoute && existsSync(resolve(root, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return apiNotFound(reply);
  });
}
