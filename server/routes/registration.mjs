import { isElevenDigitPhone, isEmail, readBody } from '../lib/body.mjs';
import { hashPassword } from '../lib/passwords.mjs';
import { refuse } from '../lib/refusal.mjs';
import { newSixDigitToken, sha256 } from '../lib/secrets.mjs';
import { throttlesOf } from '../lib/throttle.mjs';
import * as schemas from '../schemas/routes.mjs';

export const MIN_PASSWORD_LENGTH = 6;
const TOKEN_TTL_MS = 10 * 60 * 1000;
// Wrong codes that one sent code takes before it is dropped: six digits must not be guessable.
const TOKEN_TRIES = 5;
const PHONE_FORMAT = 'The clients phone must be 11 digits.';
const PHONE_TAKEN = 'The clients phone has already been taken.';
const TOKEN_MISSING = 'Please enter the verification code sent to your phone.';
const TOKEN_NONE = 'No verification code is waiting for this phone, or it has expired. Please ask for a new one.';
const TOKEN_WRONG = 'The verification code is not correct. Please check the SMS and try again.';
const TOKEN_SPENT = 'The verification code is not correct. Please ask for a new one.';

/** Whether an account may be created without a code ('optional', for apps built without the SMS check). */
export const SIGN_UP_TOKEN_MODES = ['required', 'optional'];

const clientFields = {
  clientsFullName: { required: true },
  clientsPhone: { required: true },
  clientsPassword: { required: true },
  clientsEmail: {},
  created_by: {},
  clientsToken: {},
};

const tokenFields = {
  clientsPhone: { required: true },
};

export default async function registrationRoutes(app) {
  const { db, clients, sendSms, now, signUpToken = 'required' } = app.velmor;
  const { sms } = throttlesOf(app.velmor);
  const saveToken = db.prepare(`
    INSERT INTO registration_tokens (phone, token_hash, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`);
  const tokenOf = db.prepare('SELECT token_hash, expires_at FROM registration_tokens WHERE phone = ?');
  const dropToken = db.prepare('DELETE FROM registration_tokens WHERE phone = ?');
  // Used up in the same transaction as the account it creates, so one code makes one account.
  const useToken = db.prepare('DELETE FROM registration_tokens WHERE phone = ? AND token_hash = ? AND expires_at > ?');
  // Wrong codes per phone since its code was sent; in memory, like the other counts.
  const wrongTries = new Map();

  /** Refuses unless `token` is the live code last sent to the phone. */
  function checkToken(phone, token) {
    if (token === '') throw refuse(422, TOKEN_MISSING);
    const stored = tokenOf.get(phone);
    if (!stored || stored.expires_at <= now()) {
      wrongTries.delete(phone);
      throw refuse(422, TOKEN_NONE);
    }
    if (sha256(token) === stored.token_hash) return;
    const tries = (wrongTries.get(phone) ?? 0) + 1;
    if (tries < TOKEN_TRIES) {
      wrongTries.set(phone, tries);
      throw refuse(422, TOKEN_WRONG);
    }
    wrongTries.delete(phone);
    dropToken.run(phone);
    throw refuse(422, TOKEN_SPENT);
  }

  app.post('/client', { schema: schemas.createClient }, async (request, reply) => {
    const body = readBody(request.body, clientFields);
    if (!isElevenDigitPhone(body.clientsPhone)) throw refuse(422, PHONE_FORMAT);
    if (body.clientsPassword.length < MIN_PASSWORD_LENGTH) {
      throw refuse(422, `The clients password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (body.clientsEmail !== '' && !isEmail(body.clientsEmail)) {
      throw refuse(422, 'The clients email must be a valid email address.');
    }
    if (clients.phoneTaken(body.clientsPhone)) throw refuse(422, PHONE_TAKEN);
    // A code sent along is checked even where none is needed.
    const withToken = signUpToken === 'required' || body.clientsToken !== '';
    if (withToken) checkToken(body.clientsPhone, body.clientsToken);

    const passwordHash = await hashPassword(body.clientsPassword);
    // Checked again after the hashing pause: another sign-up may have got in, or used the code.
    const outcome = db.transaction(() => {
      if (clients.phoneTaken(body.clientsPhone)) return PHONE_TAKEN;
      if (withToken && useToken.run(body.clientsPhone, sha256(body.clientsToken), now()).changes === 0) return TOKEN_NONE;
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
    if (typeof outcome === 'string') throw refuse(422, outcome);
    wrongTries.delete(body.clientsPhone);

    reply.code(201);
    return { status: 'Success', description: 'Client Created Successfully', clientID: outcome };
  });

  // Runs before registration, so the phone need not belong to anyone yet; one that does
  // cannot be registered again, so it gets no code.
  app.post('/clients/generateToken', { schema: schemas.generateToken }, async (request) => {
    const { clientsPhone } = readBody(request.body, tokenFields);
    if (!isElevenDigitPhone(clientsPhone)) throw refuse(422, PHONE_FORMAT);
    sms.check(clientsPhone, request.ip);
    if (clients.phoneTaken(clientsPhone)) throw refuse(422, PHONE_TAKEN);
    sms.hit(clientsPhone, request.ip);
    const token = newSixDigitToken();
    saveToken.run(clientsPhone, sha256(token), now() + TOKEN_TTL_MS);
    wrongTries.delete(clientsPhone);
    sendSms(clientsPhone, `Your Velmor Delivery verification code is ${token}. It expires in 10 minutes.`);
    return { status: 'Success', description: 'Token sent' };
  });
}
