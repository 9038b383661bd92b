// npm run build: the web build with the chosen settings (APP_SETTINGS), finished as every web
// build is. Arguments go to `ng build`.
import { resolve } from 'node:path';
import { FIRST_SCREEN_GZIP_KIB } from './budgets.mjs';
import { finishBuild } from './finish-build.mjs';
import { compileSettings, ownRun, removeSettingsRun, settingsRun } from './settings.mjs';
import { ng, root } from './run.mjs';

const run = ownRun('build');
let settings;
try {
  settings = compileSettings(undefined, undefined, run);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const code = await ng(['build', '--ts-config', settingsRun(run).app, ...process.argv.slice(2)], { NG_CLI_ANALYTICS: 'false' });
removeSettingsRun(run);
if (code !== 0) process.exit(1);
try {
  const { preloaded, hinted, firstScreenKiB, files } = finishBuild(resolve(root, 'dist/velmor-delivery/browser'), settings);
  console.log(
    `finish: ${preloaded} more modules named in index.html; ${hinted} compiled as they load; ` +
      `first screen ${firstScreenKiB.toFixed(1)} of ${FIRST_SCREEN_GZIP_KIB} KiB gzip; ${files} files compressed`,
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
