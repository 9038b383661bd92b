// End-to-end tests: builds the app against a fresh local courier service and drives it in chromium.
// A second build with the current map API is served on the next port, from the same database.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { finishBuild } from './finish-build.mjs';
import { atLocalService, compileSettings, ownRun, removeSettingsRun, settingsRun } from './settings.mjs';
import { ng, root, run } from './run.mjs';
import { testFiles } from './test-files.mjs';

const port = Number(process.env.E2E_PORT || 8199);
const work = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
// E2E_OUT and E2E_FILES let one file run beside another build.
const outDir = resolve(root, process.env.E2E_OUT || 'dist/e2e');
const files = process.env.E2E_FILES ? process.env.E2E_FILES.split(',') : testFiles('e2e');
const dataDir = join(work, 'data');
const dbFile = join(dataDir, 'velmor.sqlite');

const base = JSON.parse(readFileSync(resolve(root, 'settings/development.json'), 'utf8'));
const builds = [
  { mapsApi: 'legacy', port, outDir },
  { mapsApi: 'current', port: port + 1, outDir: `${outDir}-current` },
].map((build) => {
  const origin = `http://localhost:${build.port}`;
  const settingsFile = join(work, `settings-${build.mapsApi}.json`);
  writeFileSync(
    settingsFile,
    JSON.stringify({
      ...atLocalService(base, origin),
      // Sign-up goes through the SMS code, which the service requires.
      signUpVerification: 'sms',
      mapsApi: build.mapsApi,
    }),
  );
  return { ...build, origin, settingsFile, run: ownRun(`e2e-${build.mapsApi}`), staticDir: join(build.outDir, 'browser') };
});

async function buildOne(build) {
  const compiled = compileSettings(build.settingsFile, undefined, build.run);
  const code = await ng(['build', '--configuration', 'production', '--output-path', build.outDir, '--ts-config', settingsRun(build.run).app], {
    NG_CLI_ANALYTICS: 'false',
  });
  if (code === 0) finishBuild(build.staticDir, compiled);
  return code;
}

let code;
const servers = [];
try {
  // Side by side: the second build costs little more than waiting for the first.
  // Both are waited for, so that neither is still writing when the folders are cleared.
  const results = await Promise.allSettled(builds.map(buildOne));
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  code = results.find((r) => r.value !== 0)?.value ?? 0;
  if (code === 0) {
    const { startServer } = await import('../server/main.mjs');
    for (const build of builds) {
      const { app } = await startServer({
        port: build.port,
        host: 'localhost',
        dataDir,
        dbFile,
        staticDir: build.staticDir,
        tokenTtlMinutes: 1440,
        signUpToken: 'required',
        standIns: true,
        // Every browser test asks from this one address: it would soon reach the SMS limit per sender.
        limits: { smsPerSender: 500 },
        logger: false,
      });
      servers.push(app);
    }
    code = await run(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
      E2E_BASE_URL: builds[0].origin,
      E2E_CURRENT_BASE_URL: builds[1].origin,
      E2E_DB: dbFile,
      E2E_STATIC_DIR: builds[0].staticDir,
    });
  }
} catch (error) {
  console.error(error.message);
  code = 1;
} finally {
  for (const server of servers) await server.close();
  for (const build of builds) removeSettingsRun(build.run);
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
