import { accountSummary, matchPassword } from '../clients.mjs';
import { readBody } from '../lib/body.mjs';
import { temporaryPasswordLive } from '../lib/passwords.mjs';
import { refuse } from '../lib/refusal.mjs';
import { throttlesOf } from '../lib/throttle.mjs';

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

  app.post('/client/getAccounts', async (request) => {
    const { clientsPhone, clientsPassword } = readBody(request.body, fields);
    // Counted before the password is checked, so parallel guesses cannot slip past;
    // a right password clears the count.
    signIn.check(clientsPhone);
    signIn.hit(clientsPhone);
    const accounts = clients.byPhone(clientsPhone);
    if (accounts.length === 0) throw refuse(422, 'The selected clients phone is invalid.');

    const opened = [];
    for (const account of accounts) {
      if (await openedWith(account, clientsPassword, now())) opened.push(accountSummary(account));
    }
    if (opened.length === 0) throw refuse(401, INVALID_LOGIN);

    signIn.reset(clientsPhone);
    return { status: 'Success', description: 'Accounts Fetched Successfully', clientAccounts: opened };
  });
}
