// What every web build gets after `ng build`: all of the first screen's modules named in
// index.html and compiled while they load, then brotli and gzip twins.
import { hintFirstScreen } from './compile-hints.mjs';
import { compressDir } from './compress.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';

/** The finish of the first screen's modules alone, for a build whose twins are written later. */
export function finishModules(dir) {
  return { preloaded: preloadInitialChunks(dir), hinted: hintFirstScreen(dir) };
}

export function finishBuild(dir) {
  return { ...finishModules(dir), ...compressDir(dir) };
}
