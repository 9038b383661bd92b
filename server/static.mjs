import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { apiNotFound } from './errors.mjs';

const NOT_SPA = /^\/(api|stand-ins)(\/|$)/;

// The build names files by content ("main-4ZQ2K7XA.js"): a changed file is a new name.
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker and its manifest, translations,
// images) is checked with the server on each use, so a deployment shows at once.
export const CACHE_REVALIDATE = 'no-cache';

/** Cache-Control for a served file, by its name on disk (a .br or .gz twin counts as the original). */
export function cacheControlFor(path) {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? CACHE_FOREVER : CACHE_REVALIDATE;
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

// The built app at /, with every other GET falling back to index.html so that
// deep links reach the app's own router. Without a build folder, only the API runs.
// Brotli and gzip twins made at build time (scripts/compress.mjs) are chosen by
// Accept-Encoding.
export async function serveApp(app, staticDir) {
  hardenReplies(app);
  const root = staticDir ? resolve(staticDir) : null;
  const serving = root !== null && existsSync(root);
  if (serving) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlFor(path));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const spaRoute = (request.method === 'GET' || request.method === 'HEAD') && !NOT_SPA.test(path);
    if (serving && spaRoute && existsSync(resolve(root, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return apiNotFound(reply);
  });
}
