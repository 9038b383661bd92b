// What every web build gets after `ng build`: all of the first screen's modules named in
// index.html, then brotli and gzip twins.
import { compressDir } from './compress.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';

export function finishBuild(dir) {
  const preloaded = preloadInitialChunks(dir);
  return { preloaded, ...compressDir(dir) };
}
