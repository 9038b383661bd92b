import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { apiNotFound } from './errors.mjs';

const NOT_SPA = /^\/(api|stand-ins)(\/|$)/;

// The built app at /, with every other GET falling back to index.html so that
// deep links reach the app's own router. Without a build folder, only the API runs.
export async function serveApp(app, staticDir) {
  const root = staticDir ? resolve(staticDir) : null;
  const serving = root !== null && existsSync(root);
  if (serving) await app.register(fastifyStatic, { root, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const spaRoute = (request.method === 'GET' || request.method === 'HEAD') && !NOT_SPA.test(path);
    if (serving && spaRoute && existsSync(resolve(root, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return apiNotFound(reply);
  });
}
