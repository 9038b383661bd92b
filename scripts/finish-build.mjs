// What every web build gets after `ng build`: all of the first screen's modules named in
// index.html, then brotli and gzip twins. Usage: node scripts/finish-build.mjs [dir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressDir } from './compress.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';

export function finishBuild(dir) {
  const preloaded = preloadInitialChunks(dir);
  return { preloaded, ...compressDir(dir) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/velmor-delivery/browser');
  const { preloaded, files, before, after } = finishBuild(dir);
  console.log(`finish: ${preloaded} more modules preloaded; ${files} files, ${(before / 1024).toFixed(0)} KiB -> ${(after / 1024).toFixed(0)} KiB brotli`);
}
