// npm start: builds the app with the chosen settings and serves it with the local courier service.
import { resolve } from 'node:path';
import { finishBuild } from './finish-build.mjs';
import { compileSettings, onLocalPort, ownRun, portFrom, removeSettingsRun, settingsRun } from './settings.mjs';
import { ng, root } from './run.mjs';

// PORT moves the service, and the built app's addresses of it, to that port.
const chosenPort = process.env.PORT === undefined || process.env.PORT === '' ? null : portFrom(process.env.PORT);
if (process.env.PORT && chosenPort === null) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  process.exit(1);
}
const run = ownRun('start');
let settings;
try {
  settings = compileSettings(undefined, chosenPort === null ? undefined : (s) => onLocalPort(s, chosenPort), run);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const built = await ng(['build', '--configuration', 'production', '--ts-config', settingsRun(run).app], { NG_CLI_ANALYTICS: 'false' });
removeSettingsRun(run);
if (built !== 0) process.exit(1);
try {
  finishBuild(resolve(root, 'dist/velmor-delivery/browser'), settings);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const api = new URL(settings.apiendpoint);
const port = chosenPort ?? Number(api.port || (api.protocol === 'https:' ? 443 : 80));
process.env.PORT = String(port);
process.env.HOST ??= 'localhost';
process.env.STATIC_DIR ??= resolve(root, 'dist/velmor-delivery/browser');
process.env.DATA_DIR ??= resolve(root, 'data');
// The service asks for the sign-up code exactly when the app was built to send one.
process.env.SIGNUP_TOKEN = settings.signUpVerification === 'none' ? 'optional' : 'required';
// The app built here loads the map and checkout stand-ins from the service.
process.env.STAND_INS = '1';

const { startServer } = await import('../server/main.mjs');
const { app } = await startServer();
console.log(`Open http://localhost:${port}/ in a browser (a phone-sized window shows it best).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => app.close().then(() => process.exit(0)));
