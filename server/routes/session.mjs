import { bearerToken } from '../auth.mjs';
import { clientDetails, matchPassword } from '../clients.mjs';
import { readBody } from '../lib/body.mjs';
import { formatLocalDateTime } from '../lib/local-time.mjs';
import { refuse } from '../lib/refusal.mjs';
import { INVALID_LOGIN } from './accounts.mjs';

const signInFields = {
  clientsPhone: { label: 'clients phone', kind: 'text', required: true },
  clientsPassword: { label: 'clients password', kind: 'text', required: true, keepSpaces: true },
  clientsID: { label: 'clients ID', kind: 'id', required: true },
};

const logoutFields = {
  clientsPhone: { label: 'clients phone', kind: 'text', required: true, allowEmpty: true },
};

export default async function sessionRoutes(app) {
  const { clients, tokens, now, tokenTtlMs } = app.velmor;

  app.post('/client/authenticate', async (request) => {
    const { clientsPhone, clientsPassword, clientsID } = readBody(request.body, signInFields);
    const client = clients.byIdAndPhone(clientsID, clientsPhone);
    const used = client && (await matchPassword(client, clientsPassword));
    if (!used) throw refuse(401, INVALID_LOGIN);
    if (used === 'temporary' && !clients.signInWithTempPassword(client)) throw refuse(401, INVALID_LOGIN);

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
  app.post('/client/logout', async (request) => {
    readBody(request.body, logoutFields);
    const token = bearerToken(request);
    if (token) tokens.revoke(token);
    return { status: 'Success', description: 'Logged Out Successfully' };
  });
}
