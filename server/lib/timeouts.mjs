// How long a connection may take to send its request, and how long it may sit
// idle, so that half-sent requests do not hold sockets open for minutes.
export const DEFAULT_TIMEOUTS = Object.freeze({
  requestMs: 30_000, // the whole request, headers and body
  headersMs: 10_000, // the headers alone
  idleMs: 15_000, // no data either way on a connection
  keepAliveMs: 5_000, // between requests on a kept-alive connection
});

const ENV_NAMES = {
  requestMs: 'REQUEST_TIMEOUT_SECONDS',
  headersMs: 'HEADERS_TIMEOUT_SECONDS',
  idleMs: 'IDLE_TIMEOUT_SECONDS',
  keepAliveMs: 'KEEP_ALIVE_TIMEOUT_SECONDS',
};

export function timeoutsFromEnv(env = process.env) {
  const given = {};
  for (const [name, variable] of Object.entries(ENV_NAMES)) {
    if (env[variable] !== undefined && env[variable] !== '') given[name] = Number(env[variable]) * 1000;
  }
  return given;
}

// Fastify's server options for the timeouts; a value that is not above 0 stops the start.
export function serverTimeouts(given = {}) {
  const t = { ...DEFAULT_TIMEOUTS };
  for (const name of Object.keys(DEFAULT_TIMEOUTS)) {
    if (given[name] === undefined) continue;
    const value = Number(given[name]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a number above 0`);
    t[name] = Math.round(value);
  }
  const headersMs = Math.min(t.headersMs, t.requestMs);
  return {
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: {
      requestTimeout: t.requestMs,
      headersTimeout: headersMs,
      // Node looks for lapsed requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, headersMs),
      // A request without Host is refused by our own hook, with a body.
      requireHostHeader: false,
    },
  };
}
