// Production builds of our app and of the bare floor app, both by the same Angular toolchain,
// laid out in one folder so that one server serves all three pages the same way; and our app
// with the current map API, for a second server beside it.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finishBuild, finishModules } from '../../scripts/finish-build.mjs';
import { atLocalService, compileSettings, ownRun, removeSettingsRun, settingsRun } from '../../scripts/settings.mjs';
import { BUILD_ENV, ng, root } from '../../scripts/run.mjs';

export const FLOOR_PATH = '/floor/';
export const PLAIN_PATH = '/plain/';
export const ROWS_PATH = '/rows/';

const floorWorkspace = resolve(root, 'bench/floor');

/**
 * Builds everything for a service at `origin`, and the app with the current map API for a
 * second service at `currentOrigin`; resolves to the folders to serve (`staticDir`, `currentDir`).
 */
export async function buildAll({ origin, currentOrigin, buildDir, quiet = false }) {
  rmSync(buildDir, { recursive: true, force: true });
  mkdirSync(buildDir, { recursive: true });
  const base = JSON.parse(readFileSync(resolve(root, 'settings/development.json'), 'utf8'));
  const env = { NG_CLI_ANALYTICS: 'false' };
  const appOut = join(buildDir, 'app');
  const currentOut = join(buildDir, 'app-current');
  const floorOut = join(buildDir, 'floor');
  const log = quiet ? () => undefined : (line) => console.log(line);

  // The same settings but for the map API; both builds at once, as they share no file.
  const variants = [
    { mapsApi: 'legacy', at: origin, out: appOut },
    { mapsApi: 'current', at: currentOrigin, out: currentOut },
  ];
  const builds = variants.map(async ({ mapsApi, at, out }) => {
    const settingsFile = join(buildDir, `settings-${mapsApi}.json`);
    writeFileSync(settingsFile, JSON.stringify({ ...atLocalService(base, at), mapsApi }));
    const run = ownRun(`bench-${mapsApi}`);
    try {
      const compiled = compileSettings(settingsFile, undefined, run);
      log(`Building the app (production, ${mapsApi} map API)…`);
      if ((await ng(['build', '--configuration', 'production', '--output-path', out, '--ts-config', settingsRun(run).app], env)) !== 0) {
        throw new Error(`the production build of the app (${mapsApi} map API) failed`);
      }
      return compiled;
    } finally {
      removeSettingsRun(run);
    }
  });
  // Both are waited for, so that neither is still writing when a failure is reported.
  const results = await Promise.allSettled(builds);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  const [compiled, currentCompiled] = results.map((r) => r.value);

  log('Building the bare floor app…');
  const ngBin = resolve(root, 'node_modules/@angular/cli/bin/ng.js');
  const floorCode = await runIn(floorWorkspace, [ngBin, 'build', '--output-path', floorOut, '--base-href', FLOOR_PATH], env);
  if (floorCode !== 0) throw new Error('the build of the floor app failed');

  const served = join(appOut, 'browser');
  // The plain rows page, and its style sheet, which the floor's build compiles from the app's own
  // row styles (the floor app itself does not load it).
  cpSync(join(floorWorkspace, 'rows'), join(served, ROWS_PATH), { recursive: true, filter: (path) => !path.endsWith('.scss') });
  const rowsCss = readdirSync(join(floorOut, 'browser')).find((name) => /^rows(-[\w-]+)?\.css$/.test(name));
  if (!rowsCss) throw new Error("the floor's build has no style sheet for the rows page");
  renameSync(join(floorOut, 'browser', rowsCss), join(served, ROWS_PATH, 'rows.css'));
  // Both apps get the same finish as a production build.
  finishModules(join(floorOut, 'browser'));
  cpSync(join(floorOut, 'browser'), join(served, FLOOR_PATH), { recursive: true });
  cpSync(join(floorWorkspace, 'plain'), join(served, PLAIN_PATH), { recursive: true });
  if (!existsSync(join(served, 'index.html'))) throw new Error('the app build has no index.html');
  // As a production host serves them: brotli and gzip twins, picked by Accept-Encoding.
  finishBuild(served, compiled);
  const currentDir = join(currentOut, 'browser');
  if (!existsSync(join(currentDir, 'index.html'))) throw new Error('the app build with the current map API has no index.html');
  finishBuild(currentDir, currentCompiled);
  return { staticDir: served, currentDir };
}

// Like scripts/run.mjs, from another folder: the floor is a workspace of its own, built the same way.
function runIn(cwd, args, env) {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd, stdio: 'inherit', env: { ...process.env, ...BUILD_ENV, ...env } });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}
