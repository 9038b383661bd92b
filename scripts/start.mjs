// npm start: builds the app with the chosen settings and serves it with the local courier service.
import { resolve } from 'node:path';
import { compressDir } from './compress.mjs';
import { compileSettings } from './settings.mjs';
import { ng, root } from './run.mjs';

let settings;
try {
  settings = compileSettings();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if ((await ng(['build', '--configuration', 'production'], { NG_CLI_ANALYTICS: 'false' })) !== 0) process.exit(1);
compressDir(resolve(root, 'dist/velmor-delivery/browser'));

const origin = new URL(settings.apiendpoint).origin;
const port = Number(new URL(origin).port || 80);
process.env.PORT ??= String(port);
process.env.HOST ??= 'localhost';
process.env.STATIC_DIR ??= resolve(root, 'dist/velmor-delivery/browser');
process.env.DATA_DIR ??= resolve(root, 'data');

const { startServer } = await import('../server/main.mjs');
const { app } = await startServer();
console.log(`Open ${origin}/ in a browser (a phone-sized window shows it best).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => app.close().then(() => process.exit(0)));
