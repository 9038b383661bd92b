import { accountSummary, matchPassword } from '../clients.mjs';
import { readBody } from '../lib/body.mjs';
import { refuse } from '../lib/refusal.mjs';

export const INVALID_LOGIN = 'Invalid Login : Please ensure to enter valid login details';

const fields = {
  clientsPhone: { label: 'clients phone', kind: 'text', required: true },
  clientsPassword: { label: 'clients password', kind: 'text', required: true, keepSpaces: true },
};

// First step of every sign-in: the accounts of a phone that the password opens.
export default async function accountRoutes(app) {
  const { clients } = app.velmor;

  app.post('/client/getAccounts', async (request) => {
    const { clientsPhone, clientsPassword } = readBody(request.body, fields);
    const accounts = clients.byPhone(clientsPhone);
    if (accounts.length === 0) throw refuse(422, 'The selected clients phone is invalid.');

    const opened = [];
    for (const account of accounts) {
      if (await matchPassword(account, clientsPassword)) opened.push(accountSummary(account));
    }
    if (opened.length === 0) throw refuse(401, INVALID_LOGIN);

    return { status: 'Success', description: 'Accounts Fetched Successfully', clientAccounts: opened };
  });
}
