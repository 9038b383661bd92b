import { refuse } from './lib/refusal.mjs';

const UNAUTHENTICATED = 'Unauthenticated. Please login again';

export function bearerToken(request) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

// preHandler for client requests: the bearer token must be live and belong
// to an account of the phone in the clientsPhone header. Sets request.client.
export async function requireClient(request) {
  const { tokens, now } = request.server.velmor;
  const token = bearerToken(request);
  const phone = String(request.headers.clientsphone ?? '').trim();
  const client = token && tokens.clientFor(token, now());
  if (!client || client.phone !== phone) throw refuse(401, UNAUTHENTICATED);
  request.client = client;
  request.accessToken = token;
}
