// The service worker refuses a cached file whose hash is not the one ngsw.json lists, so a file
// changed after `ng build` gets its hash changed with it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Sets the hashes of the changed files (names relative to `dir`) that `dir/ngsw.json` lists. */
export function rehash(dir, names) {
  const manifest = join(dir, 'ngsw.json');
  if (!existsSync(manifest)) return;
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
  let changed = false;
  for (const name of names) {
    const key = `/${name}`;
    if (!ngsw.hashTable || !(key in ngsw.hashTable)) continue;
    ngsw.hashTable[key] = createHash('sha1').update(readFileSync(join(dir, name))).digest('hex');
    changed = true;
  }
  if (changed) writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}
