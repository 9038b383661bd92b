import { requireClient } from '../auth.mjs';
import { readBody } from '../lib/body.mjs';
import { hashPassword, hashTemporaryPassword, verifyPassword } from '../lib/passwords.mjs';
import { refuse } from '../lib/refusal.mjs';
import { serviceLimits, throttlesOf } from '../lib/throttle.mjs';
import { newTemporaryPassword } from '../lib/secrets.mjs';
import { MIN_PASSWORD_LENGTH } from './registration.mjs';
import * as schemas from '../schemas/routes.mjs';

const resetFields = {
  // The reset dialog may send an empty phone; that is an unknown phone.
  clientsPhone: { required: true, allowEmpty: true },
};

const changeFields = {
  clientsPhone: {},
  oldPassword: { required: true },
  newPassword: { required: true },
};

export default async function passwordRoutes(app) {
  const { clients, tokens, sendSms, now } = app.velmor;
  const { tempPasswordTtlMinutes } = app.velmor.limits ?? serviceLimits();
  const { sms } = throttlesOf(app.velmor);

  app.post('/client/tempPassword', { schema: schemas.tempPassword }, async (request) => {
    const { clientsPhone } = readBody(request.body, resetFields);
    if (clientsPhone === '' || !clients.phoneTaken(clientsPhone)) throw refuse(404, 'Client phone not found');
    sms.check(clientsPhone, request.ip);
    sms.hit(clientsPhone, request.ip);

    // Works once (signing in uses it up) and only until it lapses.
    const password = newTemporaryPassword();
    const expiresAt = now() + tempPasswordTtlMinutes * 60_000;
    clients.setTempPassword(clientsPhone, await hashTemporaryPassword(password, expiresAt));
    sendSms(clientsPhone, `Your Velmor Delivery temporary password is ${password}`);
    return { status: 'Success', description: 'Temporary password sent' };
  });

  app.post('/client/changePassword', { schema: schemas.changePassword, preHandler: requireClient }, async (request) => {
    const { oldPassword, newPassword } = readBody(request.body, changeFields);
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw refuse(422, `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    const client = request.client;
    // While the account is flagged, the temporary password it signed in with
    // counts as the old password (the client may not know the real one), also
    // once it has lapsed: the client proved it at sign-in and holds the token.
    const tempCounts = client.using_temp_password === 'Y';
    const oldMatches =
      (await verifyPassword(oldPassword, client.password_hash)) || (tempCounts && (await verifyPassword(oldPassword, client.temp_password_hash)));
    if (!oldMatches) throw refuse(422, 'The old password is incorrect.');

    clients.setPassword(client.id, await hashPassword(newPassword));
    tokens.revokeOthers(client.id, request.accessToken);
    return { status: 'Success', description: 'Password Changed Successfully' };
  });
}
