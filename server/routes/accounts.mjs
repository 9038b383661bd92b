import { accountSummary, matchPassword } from '../clients.mjs';
import { readBody } from '../lib/body.mjs';
import { hashPassword, temporaryPasswordLive, verifyPassword } from '../lib/passwords.mjs';
import { newAccessToken } from '../lib/secrets.mjs';
import { refuse } from '../lib/refusal.mjs';
import { throttlesOf } from '../lib/throttle.mjs';
import * as schemas from '../schemas/routes.mjs';

export const INVALID_LOGIN = 'Invalid Login : Please ensure to enter valid login details';

const fields = {
  clientsPhone: { required: true },
  clientsPassword: { required: true },
};

// Which password opens the account ('password', 'temporary' or null); a temporary
// password past its time opens nothing.
export async function openedWith(client, password, at) {
  const used = await matchPassword(client, password);
  return used === 'temporary' && !temporaryPasswordLive(client.temp_password_hash, at) ? null : used;
}

/**
 * A stored password that nobody knows. Checking a password against it costs what checking
 * an account's costs, so a reply about an unknown phone or account comes no sooner than one
 * about a known one, and its timing does not tell who has an account.
 */
export function decoyPassword() {
  let stored = null;
  return async (password) => verifyPassword(password, await (stored ??= hashPassword(newAccessToken())));
}

// First step of every sign-in: the accounts of a phone that the password opens.
export default async function accountRoutes(app) {
  const { clients, now } = app.velmor;
  const { signIn } = throttlesOf(app.velmor);
  const decoy = decoyPassword();

  app.post('/client/getAccounts', { schema: schemas.getAccounts }, async (request) => {
    const { clientsPhone, clientsPassword } = readBody(request.body, fields);
    // Only a failed attempt counts, so right passwords sent together all get in.
    const opened = await signIn.attempt(clientsPhone, request.ip, async () => {
      const accounts = clients.byPhone(clientsPhone);
      if (accounts.length === 0) {
        await decoy(clientsPassword);
        throw refuse(422, 'The selected clients phone is invalid.');
      }
      const found = [];
      for (const account of accounts) {
        if (await openedWith(account, clientsPassword, now())) found.push(accountSummary(account));
      }
      if (found.length === 0) throw refuse(401, INVALID_LOGIN);
      return found;
    });
    return { status: 'Success', description: 'Accounts Fetched Successfully', clientAccounts: opened };
  });
}
