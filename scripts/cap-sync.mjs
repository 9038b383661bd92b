// npm run cap:sync: builds the app for the phones with APP_SETTINGS (default
// settings/development.json), writes the app id and name derived from production settings
// into both native projects, and syncs them with the Capacitor CLI.
import { applyNativeIdentity, capacitor } from './native-identity.mjs';
import { compileSettings, ownRun, removeSettingsRun, settingsRun } from './settings.mjs';
import { ng, root } from './run.mjs';

const run = ownRun('cap-sync');
let settings;
try {
  settings = compileSettings(undefined, undefined, run);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// The phone build leaves out the service worker: the app already lives on the device.
const built = await ng(['build', '--configuration', 'production,native', '--ts-config', settingsRun(run).app], { NG_CLI_ANALYTICS: 'false' });
removeSettingsRun(run);
if (built !== 0) process.exit(1);

// The app id comes from a production domain; a development sync (an emulator against the
// local service) keeps the projects' own id and name.
if (settings.production) {
  const appId = applyNativeIdentity(root, settings);
  console.log(`cap:sync: app id ${appId}, name "${settings.appname}"`);
} else {
  console.log('cap:sync: development settings; the projects keep their app id and name');
}
const { code } = await capacitor(root, ['sync', ...process.argv.slice(2)]);
if (code !== 0) console.error(`cap:sync: the Capacitor CLI failed (under Node ${process.version})`);
process.exit(code);
