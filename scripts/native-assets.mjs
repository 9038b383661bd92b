// App icons and splash screens for both phone projects, drawn from our own logo
// (src/assets/images/src/logo.svg) by @capacitor/assets. Run after changing the logo.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { root, run } from './run.mjs';

const work = resolve(root, 'dist/native-assets');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
// The source is sized for the web; as a vector it can be asked for at any size, and the
// generator rasterises at the declared one, so declare one large enough for a 1024 px icon.
const logo = readFileSync(resolve(root, 'src/assets/images/src/logo.svg'), 'utf8').replace(
  /(<svg\b[^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
  '$1 width="1024" height="1024"',
);
writeFileSync(join(work, 'logo.svg'), logo);

const code = await run(process.execPath, [
  resolve(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
  'generate',
  '--assetPath',
  'dist/native-assets',
  '--iconBackgroundColor',
  '#0b7a5a',
  '--iconBackgroundColorDark',
  '#0b7a5a',
  '--splashBackgroundColor',
  '#ffffff',
  '--splashBackgroundColorDark',
  '#111d19',
  '--logoSplashScale',
  '0.3',
  '--android',
  '--ios',
]);
process.exit(code);
