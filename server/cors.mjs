// Only pages served from this machine may call the service from a browser.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function allowLocalOrigins(app) {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOCAL_ORIGIN.test(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The answer names the caller's own origin, so caches must keep one copy per origin.
      reply.header('Vary', 'Origin');
    }
    // OPTIONS requests end here; for other origins the missing headers make the browser drop the
    // call.
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, clientsPhone, Authorization, token');
        reply.header('Access-Control-Max-Age', '600');
      }
      reply.code(204).send();
      // Returning the reply tells Fastify that the hook has answered.
      return reply;
    }
  });
}
