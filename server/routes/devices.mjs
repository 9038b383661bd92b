/*
 * Saves a push token under the account that requireClient signed in.
 */
import { requireClient } from '../auth.mjs';
import { readBody } from '../lib/body.mjs';
import * as schemas from '../schemas/routes.mjs';

/**
 * A phone number may be sent but is not needed: the handler takes only deviceToken from the body,
 * so clientsPhone never picks the account.
 */
const fields = {
  clientsPhone: {},
  deviceToken: { required: true },
};

// Push-notification device of the signed-in account.
export default async function deviceRoutes(app) {
  const { clients } = app.velmor;

  app.post('/client/updateFCMToken', { schema: schemas.updateFCMToken, preHandler: requireClient }, async (request) => {
    const { deviceToken } = readBody(request.body, fields);
    clients.setDeviceToken(request.client.id, deviceToken);
    return { status: 'Success', description: 'Device Token Updated Successfully' };
  });
}
