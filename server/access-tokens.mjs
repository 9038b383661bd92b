import { newAccessToken, sha256 } from './lib/secrets.mjs';

// Access tokens are kept only as their SHA-256 hash.
export function accessTokenStore(db) {
  const q = {
    insert: db.prepare('INSERT INTO access_tokens (token_hash, client_id, expires_at) VALUES (?, ?, ?)'),
    find: db.prepare(`
      SELECT clients.* FROM access_tokens JOIN clients ON clients.id = access_tokens.client_id
      WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ?`),
    revoke: db.prepare('DELETE FROM access_tokens WHERE token_hash = ?'),
    revokeOthers: db.prepare('DELETE FROM access_tokens WHERE client_id = ? AND token_hash <> ?'),
    purgeExpired: db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?'),
  };

  return {
    // Expiry is cut to whole seconds: the app is told it to the second.
    issue(clientId, ttlMs, now) {
      const token = newAccessToken();
      const expiresAt = Math.floor((now + ttlMs) / 1000) * 1000;
      q.insert.run(sha256(token), clientId, expiresAt);
      return { token, expiresAt };
    },
    clientFor: (token, now) => q.find.get(sha256(token), now),
    revoke: (token) => q.revoke.run(sha256(token)),
    revokeOthers: (clientId, keptToken) => q.revokeOthers.run(clientId, sha256(keptToken)),
    // Run by the housekeeping timer; lapsed tokens are refused by `clientFor` until then.
    purgeExpired: (now) => q.purgeExpired.run(now).changes,
  };
}
