// What every web build gets after `ng build`: all of the first screen's modules named in
// index.html and compiled while they load, the first screen held to its size budget, a
// service worker that is active only once it holds the app shell, the host's rules
// (web-host.json), then brotli and gzip twins.
import { checkFirstScreenBudget } from './budgets.mjs';
import { hintFirstScreen } from './compile-hints.mjs';
import { compressDir } from './compress.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';
import { checkBuildSwitches } from './run.mjs';
import { storeShellOnInstall, writeHostRules } from './web-host.mjs';

// Each step throws an Error of one line when the build is not what it expects; the build
// scripts print it and stop.

/** The finish of the first screen's modules alone, for a build whose twins are written later. */
export function finishModules(dir) {
  checkBuildSwitches();
  return { preloaded: preloadInitialChunks(dir), hinted: hintFirstScreen(dir) };
}

/** `settings`: the record the build was compiled with (compileSettings' result), for the host's rules. */
export function finishBuild(dir, settings) {
  if (!settings?.apiendpoint) throw new Error('finish: the compiled settings of the build were not given');
  const modules = finishModules(dir);
  const firstScreenKiB = checkFirstScreenBudget(dir);
  storeShellOnInstall(dir);
  writeHostRules(dir, settings);
  return { ...modules, firstScreenKiB, ...compressDir(dir) };
}
