// Brotli and gzip twins of the built web app's text files, for a server that picks one by
// Accept-Encoding (the local courier service does). Run by scripts/finish-build.mjs.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ttf|eot|ico)$/;
// Below this a compressed reply saves less than its headers cost.
const MIN_BYTES = 512;

/** Writes the twins of one file; returns its size and the brotli size (or the size when not smaller). */
export function compressFile(path) {
  const body = readFileSync(path);
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = gzipSync(body, { level: 9 });
  // A twin that is not smaller is left out; the server then sends the original.
  if (br.length < body.length) writeFileSync(`${path}.br`, br);
  if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
  return { before: body.length, after: Math.min(br.length, body.length) };
}

export function compressDir(dir) {
  const total = { files: 0, before: 0, after: 0 };
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.test(entry.name) && statSync(path).size >= MIN_BYTES) {
        const { before, after } = compressFile(path);
        total.files++;
        total.before += before;
        total.after += after;
      }
    }
  };
  walk(dir);
  if (!total.files) throw new Error(`finish: nothing to compress in ${dir} (no text file of ${MIN_BYTES} bytes or more)`);
  return total;
}
