// The test files of a folder, listed by name: `node --test <folder>` searches the folder on
// Node 20 only, and a quoted glob works on 22 and later only, so the scripts pass the files.
// As a command (`node scripts/test-files.mjs server/test [node --test options]`) it runs them.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root, run } from './run.mjs';

/** The `*.test.mjs` files directly in `folder` (relative to the repository root), sorted. */
export function testFiles(folder) {
  const files = readdirSync(resolve(root, folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => join(folder, name));
  if (!files.length) throw new Error(`no *.test.mjs files in ${folder}`);
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [folder, ...options] = process.argv.slice(2);
  process.exit(await run(process.execPath, ['--test', ...options, ...testFiles(folder)]));
}
