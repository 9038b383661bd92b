// What a reply that is not a page may do when a browser opens it as one: nothing. A
// script's reply is left alone: for a worker (the service worker) it is the worker's policy.
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
const PAGE_OR_SCRIPT = /^(text\/html|text\/javascript|application\/javascript)\b/;
const API = /^\/api(\/|\?|$)/;

/**
 * API replies are never stored (the sign-in reply carries a token, the lists a client's
 * orders); replies that are neither a page nor a script get the policy above.
 */
export function strictReplies(app) {
  app.addHook('onSend', async (request, reply) => {
    if (API.test(request.url)) reply.header('cache-control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!PAGE_OR_SCRIPT.test(type) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', DATA_POLICY);
    }
  });
}
