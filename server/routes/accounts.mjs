import { accountSummary, matchPassword } from '../clients.mjs';
import { readBody } from '../lib/body.mjs';
import { temporaryPasswordLive } from '../lib/passwords.mjs';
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

// First step of every sign-in: the accounts of a phone that the password opens.
export default async function accountRoutes(app) {
  const { clients, now } = app.velmor;
  const { signIn } = throttlesOf(app.velmor);

  app.post('/client/getAccounts', { schema: schemas.getAccounts }, async (request) => {
    const { clientsPhone, clientsPassword } = readBody(request.body, fields);
    // Only a failed attempt counts, so right passwords sent together all get in.
    const opened = await signIn.attempt(clientsPhone, async () => {
      const accounts = clients.byPhone(clientsPhone);
      if (accounts.length === 0) throw refuse(422, 'The selected clients phone is invalid.');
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
