// Only pages served from this machine may call the service from a browser.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
// The checkout stand-in's sheet runs in a page of this service: no other page may open one.
const OWN_PAGES_ONLY = /^\/stand-ins\//;

export function allowLocalOrigins(app) {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOCAL_ORIGIN.test(origin) && !OWN_PAGES_ONLY.test(request.url);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, clientsPhone, Authorization, token');
        reply.header('Access-Control-Max-Age', '600');
      }
      reply.code(204).send();
      return reply;
    }
  });
}
