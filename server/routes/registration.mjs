import { isElevenDigitPhone, isEmail, readBody } from '../lib/body.mjs';
import { hashPassword } from '../lib/passwords.mjs';
import { refuse } from '../lib/refusal.mjs';
import { newSixDigitToken, sha256 } from '../lib/secrets.mjs';
import { throttlesOf } from '../lib/throttle.mjs';

export const MIN_PASSWORD_LENGTH = 6;
const TOKEN_TTL_MS = 10 * 60 * 1000;
const PHONE_FORMAT = 'The clients phone must be 11 digits.';

const clientFields = {
  clientsFullName: { required: true },
  clientsPhone: { required: true },
  clientsPassword: { required: true },
  clientsEmail: {},
  created_by: {},
};

const tokenFields = {
  clientsPhone: { required: true },
};

export default async function registrationRoutes(app) {
  const { db, clients, sendSms, now } = app.velmor;
  const { sms } = throttlesOf(app.velmor);
  const saveToken = db.prepare(`
    INSERT INTO registration_tokens (phone, token_hash, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`);

  app.post('/client', async (request, reply) => {
    const body = readBody(request.body, clientFields);
    if (!isElevenDigitPhone(body.clientsPhone)) throw refuse(422, PHONE_FORMAT);
    if (body.clientsPassword.length < MIN_PASSWORD_LENGTH) {
      throw refuse(422, `The clients password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (body.clientsEmail !== '' && !isEmail(body.clientsEmail)) {
      throw refuse(422, 'The clients email must be a valid email address.');
    }
    if (clients.phoneTaken(body.clientsPhone)) throw refuse(422, 'The clients phone has already been taken.');

    const passwordHash = await hashPassword(body.clientsPassword);
    // Checked again after the hashing pause: another sign-up may have got in.
    const clientID = db.transaction(() => {
      if (clients.phoneTaken(body.clientsPhone)) return null;
      return clients.insert({
        phone: body.clientsPhone,
        fullName: body.clientsFullName,
        address: '',
        email: body.clientsEmail,
        passwordHash,
        walletKobo: 0,
        createdBy: body.created_by,
      });
    })();
    if (clientID === null) throw refuse(422, 'The clients phone has already been taken.');

    reply.code(201);
    return { status: 'Success', description: 'Client Created Successfully', clientID };
  });

  // Runs before registration, so the phone need not belong to anyone yet.
  app.post('/clients/generateToken', async (request) => {
    const { clientsPhone } = readBody(request.body, tokenFields);
    if (!isElevenDigitPhone(clientsPhone)) throw refuse(422, PHONE_FORMAT);
    sms.check(clientsPhone);
    sms.hit(clientsPhone);
    const token = newSixDigitToken();
    saveToken.run(clientsPhone, sha256(token), now() + TOKEN_TTL_MS);
    sendSms(clientsPhone, `Your Velmor Delivery verification code is ${token}. It expires in 10 minutes.`);
    return { status: 'Success', description: 'Token sent' };
  });
}
