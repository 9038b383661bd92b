// Chromium compiles a script's functions lazily, on the main thread, the first time each one
// runs; a file that starts with this comment is compiled whole while it streams in, on another
// thread. The first screen's modules (those index.html loads) run almost whole at start, so they
// get it; modules loaded later stay lazy, since the hint compiles every function of a file, used
// or not. Other engines read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehash } from './ngsw-hash.mjs';
import { firstScreenModules, readStart } from './preload-initial.mjs';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** Gives the modules that `dir/index.html` loads the hint (once); resolves to how many it changed. */
export function hintFirstScreen(dir, page = 'index.html') {
  const { entries } = readStart(dir, page);
  const changed = firstScreenModules(dir, entries).filter((name) => hint(join(dir, name)));
  rehash(dir, changed);
  return changed.length;
}

function hint(path) {
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(HINT)) return false;
  writeFileSync(path, HINT + code);
  // The added line moves every mapped line down by one.
  const mapFile = `${path}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = ';' + map.mappings;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}
