// What every web build gets after `ng build`: all of the first screen's modules named in
// index.html and compiled while they load, then brotli and gzip twins.
import { hintFirstScreen } from './compile-hints.mjs';
import { compressDir } from './compress.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';

export function finishBuild(dir) {
  const preloaded = preloadInitialChunks(dir);
  const hinted = hintFirstScreen(dir);
  return { preloaded, hinted, ...compressDir(dir) };
}
