// npm run build: the web build with the chosen settings (APP_SETTINGS), finished as every web
// build is. Arguments go to `ng build`.
import { resolve } from 'node:path';
import { finishBuild } from './finish-build.mjs';
import { compileSettings } from './settings.mjs';
import { ng, root } from './run.mjs';

try {
  compileSettings();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if ((await ng(['build', ...process.argv.slice(2)], { NG_CLI_ANALYTICS: 'false' })) !== 0) process.exit(1);
const { preloaded, hinted, files } = finishBuild(resolve(root, 'dist/velmor-delivery/browser'));
console.log(`finish: ${preloaded} more modules named in index.html; ${hinted} compiled as they load; ${files} files compressed`);
