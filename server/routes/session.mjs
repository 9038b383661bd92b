/*
 * Signs clients in and out. Sign-in checks the credentials inside signIn.attempt, keyed by phone
 * and IP, then settles any reset, and only after that reads the account again and issues a token.
 * Logout revokes the bearer token that comes with the request, if there is one.
 */
import { bearerToken } from '../auth.mjs';
import { clientDetails } from '../clients.mjs';
import { readBody } from '../lib/body.mjs';
import { formatLocalDateTime } from '../lib/local-time.mjs';
import { refuse } from '../lib/refusal.mjs';
import { throttlesOf } from '../lib/throttle.mjs';
import { INVALID_LOGIN, decoyPassword, openedWith } from './accounts.mjs';
import * as schemas from '../schemas/routes.mjs';

const signInFields = {
  clientsPhone: { label: 'clients phone', kind: 'text', required: true },
  clientsPassword: { label: 'clients password', kind: 'text', required: true, keepSpaces: true },
  clientsID: { label: 'clients ID', kind: 'id', required: true },
};

/**
 * The phone must be present but may be empty; the logout handler checks it and then makes no use
 * of it.
 */
const logoutFields = {
  clientsPhone: { label: 'clients phone', kind: 'text', required: true, allowEmpty: true },
};

export default async function sessionRoutes(app) {
  const { db, clients, tokens, now, tokenTtlMs } = app.velmor;
  const { signIn } = throttlesOf(app.velmor);
  const decoy = decoyPassword();
  // A client who signs in with the own password remembered it: the reset asked for is over,
  // and the temporary password (used or not) no longer opens this account.
  const endReset = db.prepare(`
    UPDATE clients SET temp_password_hash = NULL, temp_password_used = 0, using_temp_password = 'N'
    WHERE id = ? AND (temp_password_hash IS NOT NULL OR using_temp_password = 'Y')`);

  app.post('/client/authenticate', { schema: schemas.authenticate }, async (request) => {
    const { clientsPhone, clientsPassword, clientsID } = readBody(request.body, signInFields);
    // The callback signals failure by throwing and success by returning the account, so the code
    // below runs for accepted sign-ins only.
    const client = await signIn.attempt(clientsPhone, request.ip, async () => {
      const account = clients.byIdAndPhone(clientsID, clientsPhone);
      // With no matching account the password still goes through the decoy and the result becomes
      // null, so an unknown ID and phone pair gets the same 401 as a wrong password.
      const used = account ? await openedWith(account, clientsPassword, now()) : await decoy(clientsPassword).then(() => null);
      if (!used) throw refuse(401, INVALID_LOGIN);
      // A matching temporary password is not enough: using it up must succeed too, or the sign-in
      // is refused.
      if (used === 'temporary' && !clients.signInWithTempPassword(account)) throw refuse(401, INVALID_LOGIN);
      if (used === 'password') endReset.run(account.id);
      return account;
    });

    // Read again because endReset may just have set using_temp_password to 'N', while the account
    // from the callback still holds the earlier value.
    const signedIn = clients.byId(client.id);
    const { token, expiresAt } = tokens.issue(signedIn.id, tokenTtlMs, now());
    return {
      status: 'Success',
      description: 'Login Successful',
      usingTempPassword: signedIn.using_temp_password,
      authDetails: { authToken: token, expireToken: formatLocalDateTime(expiresAt) },
      clientDetails: clientDetails(signedIn),
    };
  });

  // The app sends this notice without credentials, so the phone alone revokes
  // nothing; a bearer token that comes along is revoked.
  app.post('/client/logout', { schema: schemas.logout }, async (request) => {
    readBody(request.body, logoutFields);
    const token = bearerToken(request);
    if (token) tokens.revoke(token);
    return { status: 'Success', description: 'Logged Out Successfully' };
  });
}
