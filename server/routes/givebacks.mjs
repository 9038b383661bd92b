/*
 * Answers a signed-in client's give-back list, with givebackPages as the source of rows and
 * sendList making the reply.
 */
import { requireClient } from '../auth.mjs';
import { givebackEntry, givebackPages } from '../givebacks.mjs';
import { sendList } from '../lib/lists.mjs';
import { ownClientId } from './orders.mjs';
import * as schemas from '../schemas/routes.mjs';

// Read only: what went back to the client's wallet, for the app's statement.
export default async function givebackRoutes(app) {
  const { db } = app.velmor;

  // ownClientId runs before givebackPages and sendList, so client 7 asking for
  // /wallets/givebacks/8 gets a 403 and no list.
  app.get('/wallets/givebacks/:clientID', { schema: schemas.givebacks, preHandler: requireClient }, async (request, reply) =>
    sendList(request, reply, {
      description: 'Give-backs Fetched Successfully',
      key: 'givebacks',
      sources: givebackPages(db, ownClientId(request)),
      entry: givebackEntry,
    }),
  );
}
