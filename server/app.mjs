import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import { accessTokenStore } from './access-tokens.mjs';
import { clientStore } from './clients.mjs';
import { allowLocalOrigins } from './cors.mjs';
import { openDatabase } from './db.mjs';
import { answerErrorsAsJson, clientErrorHandler, frameworkErrors, taskErrorLine, writeToStderr } from './errors.mjs';
import { startHousekeeping } from './housekeeping.mjs';
import { listEncoders } from './lib/lists.mjs';
import { serverTimeouts } from './lib/timeouts.mjs';
import { describeInterface } from './schemas/document.mjs';
import { VALIDATOR_OPTIONS, validateAfterAccess } from './schemas/validation.mjs';
import accountRoutes from './routes/accounts.mjs';
import deviceRoutes from './routes/devices.mjs';
import devRoutes from './routes/dev.mjs';
import givebackRoutes from './routes/givebacks.mjs';
import orderRoutes from './routes/orders.mjs';
import passwordRoutes from './routes/passwords.mjs';
import registrationRoutes, { SIGN_UP_TOKEN_MODES } from './routes/registration.mjs';
import sessionRoutes from './routes/session.mjs';
import standInRoutes from './routes/stand-ins.mjs';
import { serviceLimits } from './lib/throttle.mjs';
import { strictReplies } from './reply-headers.mjs';
import walletRoutes from './routes/wallet.mjs';
import { seedIfEmpty } from './seed.mjs';
import { LOCAL_NAMES, refuseOtherHosts } from './served-hosts.mjs';
import { smsSender } from './sms.mjs';
import { serveApp } from './static.mjs';

// Bodies are never logged; the bearer token is cut from anything that is.
function loggerOption(logger) {
  if (!logger) return false;
  const base = logger === true ? { level: 'info' } : logger;
  return { ...base, redact: ['req.headers.authorization', 'req.headers.token', 'req.body', 'res.body'] };
}

// `now` and `printSms` exist so tests can move the clock and keep SMS quiet;
// `logError` takes the one line written for each server error (standard error).
export async function buildServer({
  dbFile,
  staticDir,
  tokenTtlMinutes = 1440,
  logger = false,
  seed = true,
  now = () => Date.now(),
  printSms = (line) => console.log(line),
  limits = {},
  dailyOrderLimit = 200,
  pricing = {},
  devEndpoints = false,
  timeouts = {},
  logError = writeToStderr,
  unplacedChargeMinutes = 30,
  cardPaymentMinutes = 30,
  signUpToken = 'required',
  standIns = false,
  servedHosts = LOCAL_NAMES,
} = {}) {
  if (!dbFile) throw new Error('buildServer needs a dbFile');
  const ttlMinutes = Number(tokenTtlMinutes);
  if (!Number.isFinite(ttlMinutes) || ttlMinutes <= 0) throw new Error('tokenTtlMinutes must be a number above 0');
  if (!Number.isInteger(dailyOrderLimit) || dailyOrderLimit < 0) throw new Error('dailyOrderLimit must be a whole number');
  const unplacedMinutes = Number(unplacedChargeMinutes);
  if (!Number.isFinite(unplacedMinutes) || unplacedMinutes <= 0) throw new Error('unplacedChargeMinutes must be a number above 0');
  const cardMinutes = Number(cardPaymentMinutes);
  if (!Number.isFinite(cardMinutes) || cardMinutes <= 0) throw new Error('cardPaymentMinutes must be a number above 0');
  if (!SIGN_UP_TOKEN_MODES.includes(signUpToken)) throw new Error('signUpToken must be "required" or "optional"');
  const db = openDatabase(dbFile);
  const clients = clientStore(db);
  if (seed) await seedIfEmpty(db, clients);

  const app = Fastify({
    logger: loggerOption(logger),
    ...serverTimeouts(timeouts),
    frameworkErrors,
    clientErrorHandler,
    ajv: VALIDATOR_OPTIONS,
  });
  app.decorate('velmor', {
    db,
    clients,
    tokens: accessTokenStore(db),
    sendSms: smsSender(db, printSms),
    now,
    tokenTtlMs: Math.round(ttlMinutes * 60_000),
    limits: serviceLimits(limits),
    orderSettings: { dailyOrderLimit, pricing },
    logError,
    signUpToken,
  });
  const housekeeping = startHousekeeping(app.velmor, {
    unplacedChargeMs: Math.round(unplacedMinutes * 60_000),
    cardPaymentMs: Math.round(cardMinutes * 60_000),
    onError: (err) => {
      logError(taskErrorLine('housekeeping', err));
      app.log.error({ err }, 'housekeeping failed');
    },
  });
  app.addHook('onClose', async () => {
    housekeeping.stop();
    db.close();
  });

  answerErrorsAsJson(app, { logError });
  refuseOtherHosts(app, servedHosts);
  strictReplies(app);
  // Only the lists are compressed, by reply.compress (lib/lists.mjs).
  await app.register(fastifyCompress, { global: false, encodings: ['br', 'gzip'], zlib: listEncoders });
  allowLocalOrigins(app);
  validateAfterAccess(app);
  await describeInterface(app, { page: standIns });

  await app.register(
    async (api) => {
      await api.register(accountRoutes);
      await api.register(sessionRoutes);
      await api.register(registrationRoutes);
      await api.register(passwordRoutes);
      await api.register(deviceRoutes);
      await api.register(orderRoutes);
      await api.register(walletRoutes);
      await api.register(givebackRoutes);
    },
    { prefix: '/api/v1' },
  );
  // The providers' stand-ins pay and find places for anyone who asks: only on when asked for.
  if (standIns) await app.register(standInRoutes, { prefix: '/stand-ins' });
  // Moves orders on as riders would; never on unless asked for.
  if (devEndpoints) await app.register(devRoutes, { prefix: '/dev' });
  await serveApp(app, staticDir);

  return app;
}
