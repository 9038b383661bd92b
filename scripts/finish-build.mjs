// What every web build gets after `ng build`: all of the first screen's modules named in
// index.html and compiled while they load, the first screen held to its size budget, then
// brotli and gzip twins.
import { checkFirstScreenBudget } from './budgets.mjs';
import { hintFirstScreen } from './compile-hints.mjs';
import { compressDir } from './compress.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';
import { checkBuildSwitches } from './run.mjs';

// Each step throws an Error of one line when the build is not what it expects; the build
// scripts print it and stop.

/** The finish of the first screen's modules alone, for a build whose twins are written later. */
export function finishModules(dir) {
  checkBuildSwitches();
  return { preloaded: preloadInitialChunks(dir), hinted: hintFirstScreen(dir) };
}

export function finishBuild(dir) {
  const modules = finishModules(dir);
  const firstScreenKiB = checkFirstScreenBudget(dir);
  return { ...modules, firstScreenKiB, ...compressDir(dir) };
}
