// The service worker refuses a cached file whose hash is not the one ngsw.json lists, so a file
// changed after `ng build` gets its hash changed with it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Sets the hashes of the changed files (names relative to `dir`) that `dir/ngsw.json` lists. */
export function rehash(dir, names) {
  const manifest = join(dir, 'ngsw.json');
  if (!existsSync(manifest)) {
    // A build without a service worker (the phones') has neither file.
    if (existsSync(join(dir, 'ngsw-worker.js'))) throw new Error('finish: the build has ngsw-worker.js but no ngsw.json');
    return;
  }
  if (!names.length) return;
  let ngsw;
  try {
    ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
  } catch (error) {
    throw new Error(`finish: ngsw.json is not JSON (${error.message})`, { cause: error });
  }
  if (!ngsw?.hashTable || typeof ngsw.hashTable !== 'object') {
    throw new Error('finish: ngsw.json has no hashTable, so the service worker cannot be told the changed files');
  }
  for (const name of names) {
    const key = `/${name}`;
    // Every file the finish changes is one the worker keeps (ngsw-config.json): one it does not
    // list means the manifest is not the one this finish knows.
    if (!(key in ngsw.hashTable)) throw new Error(`finish: ngsw.json lists no hash for ${key}, which the finish changed`);
    ngsw.hashTable[key] = createHash('sha1')
      .update(readFileSync(join(dir, name)))
      .digest('hex');
  }
  writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}
