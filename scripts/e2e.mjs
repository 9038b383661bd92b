// End-to-end tests: builds the app against a fresh local courier service and drives it in chromium.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { finishBuild } from './finish-build.mjs';
import { compileSettings, ownRun, removeSettingsRun, settingsRun } from './settings.mjs';
import { ng, root, run } from './run.mjs';

const port = Number(process.env.E2E_PORT || 8199);
const origin = `http://localhost:${port}`;
const work = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
const settingsFile = join(work, 'settings.json');
// E2E_OUT and E2E_FILES let one file run beside another build.
const outDir = resolve(root, process.env.E2E_OUT || 'dist/e2e');
const files = process.env.E2E_FILES ? process.env.E2E_FILES.split(',') : ['e2e/'];

const settings = JSON.parse(readFileSync(resolve(root, 'settings/development.json'), 'utf8'));
Object.assign(settings, {
  apiendpoint: `${origin}/api/v1`,
  mapScriptUrl: `${origin}/stand-ins/maps.js`,
  paymentScriptUrl: `${origin}/stand-ins/paystack-inline.js`,
  // Sign-up goes through the SMS code, which the service requires.
  signUpVerification: 'sms',
});
writeFileSync(settingsFile, JSON.stringify(settings));

const settingsName = ownRun('e2e');
let code = 1;
let server;
try {
  const compiled = compileSettings(settingsFile, undefined, settingsName);
  code = await ng(['build', '--configuration', 'production', '--output-path', outDir, '--ts-config', settingsRun(settingsName).app], { NG_CLI_ANALYTICS: 'false' });
  if (code === 0) {
    finishBuild(join(outDir, 'browser'), compiled);
    const { startServer } = await import('../server/main.mjs');
    const dataDir = join(work, 'data');
    ({ app: server } = await startServer({
      port,
      host: 'localhost',
      dataDir,
      dbFile: join(dataDir, 'velmor.sqlite'),
      staticDir: join(outDir, 'browser'),
      tokenTtlMinutes: 1440,
      signUpToken: 'required',
      logger: false,
    }));
    code = await run(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
      E2E_BASE_URL: origin,
      E2E_DB: join(dataDir, 'velmor.sqlite'),
      E2E_STATIC_DIR: join(outDir, 'browser'),
    });
  }
} catch (error) {
  console.error(error.message);
  code = 1;
} finally {
  await server?.close();
  removeSettingsRun(settingsName);
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
