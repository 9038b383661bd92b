#!/usr/bin/env node
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from './app.mjs';
import { DatabaseProblem } from './db.mjs';
import { limitsFromEnv } from './lib/throttle.mjs';
import { timeoutsFromEnv } from './lib/timeouts.mjs';
import { demoClients, describeDemoClients } from './seed.mjs';
import { servedHostsFrom } from './served-hosts.mjs';

export { demoClients, describeDemoClients };

export const NEVER_ON_A_NETWORK = 'This is a local stand-in of the courier service for development and tests, and must never face a network.';

export function settingsFromEnv(env = process.env) {
  const dataDir = resolve(env.DATA_DIR || './data');
  return {
    port: Number(env.PORT || 8100),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'velmor.sqlite'),
    staticDir: resolve(env.STATIC_DIR || 'dist/velmor-delivery/browser'),
    tokenTtlMinutes: Number(env.TOKEN_TTL_MINUTES || 1440),
    logger: env.LOG === '1',
    limits: limitsFromEnv(env),
    timeouts: timeoutsFromEnv(env),
    dailyOrderLimit: Number(env.DAILY_ORDER_LIMIT || 200),
    unplacedChargeMinutes: Number(env.UNPLACED_CHARGE_MINUTES || 30),
    cardPaymentMinutes: Number(env.CARD_PAYMENT_MINUTES || 30),
    devEndpoints: env.DEV_ENDPOINTS === '1',
    // "optional" only for an app built without the SMS check at sign-up.
    signUpToken: env.SIGNUP_TOKEN || 'required',
    // The map and checkout stand-ins; `npm start`, the browser tests and the bench turn them on.
    standIns: env.STAND_INS === '1',
    // The names in `Host` that it answers for: the local ones, HOST and SERVED_HOSTS.
    servedHosts: servedHostsFrom([env.HOST, env.SERVED_HOSTS].filter(Boolean).join(',')),
  };
}

// Starts listening and prints one line: where, and who can sign in.
export async function startServer(settings = settingsFromEnv()) {
  mkdirSync(settings.dataDir, { recursive: true });
  // Said on standard error: a wrong DATA_DIR would otherwise pass unnoticed.
  if (!existsSync(settings.dbFile) || statSync(settings.dbFile).size === 0) {
    console.error(`Creating a new database at ${settings.dbFile}, with the demo clients.`);
  }
  const app = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  const standIns = settings.standIns ? 'map and checkout stand-ins on' : 'no map or checkout stand-ins (STAND_INS=1 turns them on)';
  console.log(`Velmor Delivery courier service at ${address} (demo clients: ${describeDemoClients()}; ${standIns}). ` + NEVER_ON_A_NETWORK);
  return { app, address };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { app } = await startServer().catch((error) => {
    // One line for the operator; the stack would only bury it.
    if (!(error instanceof DatabaseProblem)) throw error;
    console.error(error.message);
    process.exit(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => app.close().then(() => process.exit(0)));
  }
}
