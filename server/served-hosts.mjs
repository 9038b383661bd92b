import { failedBody } from './lib/refusal.mjs';

// The names this service answers for by default; others are added with SERVED_HOSTS.
export const LOCAL_NAMES = Object.freeze(['localhost', '127.0.0.1', '[::1]']);

// "name:port", "[v6]:port" or a bare name, to the lower-case name alone.
const hostName = (host) => String(host).toLowerCase().replace(/:\d*$/, '');

/** The names from a SERVED_HOSTS text ("a.example, 192.168.1.5"), with the local ones. */
export function servedHostsFrom(text) {
  const named = String(text ?? '')
    .split(',')
    .map((name) => hostName(name.trim()))
    .filter(Boolean);
  return [...new Set([...LOCAL_NAMES, ...named])];
}

/**
 * A request for a host name the service does not serve is refused (421) before any route:
 * a page on another site whose name was pointed at this machine (DNS rebinding) reaches
 * neither the API nor the stand-ins with its own name in `Host`.
 */
export function refuseOtherHosts(app, names = LOCAL_NAMES) {
  const served = new Set(names.map(hostName));
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (host === undefined || served.has(hostName(host))) return;
    reply.code(421).send(failedBody('This service does not answer for that host name.'));
    return reply;
  });
}
