/*
 * Runs the hinting step on a small build folder and checks which files it changes and what it
 * keeps in step with them. Each test makes its own folder, because the step rewrites files in
 * place. The first test covers the hint and a repeated run, the second the source map and the
 * service worker's manifest.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { HINT, hintFirstScreen } from './compile-hints.mjs';

// A build in miniature: main imports chunk-a (with its source map), which a lazy screen imports
// too; the screen and the service worker's script are not loaded at start.
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const files = {
    'index.html': '<html><body><script src="main-1.js" type="module"></script></body></html>',
    'main-1.js': 'import"./chunk-a.js";const s=()=>import("./chunk-lazy.js");',
    'chunk-a.js': 'export const a=()=>1;',
    'chunk-a.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,aAAa' }),
    'chunk-lazy.js': 'import"./chunk-a.js";export{};',
    'ngsw-worker.js': 'self.x=1;',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // The made-up hashes act as markers: a changed file must lose "old", and the untouched lazy
  // chunk must still have "kept".
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/main-1.js': 'old', '/chunk-a.js': 'old', '/chunk-lazy.js': 'kept' } }));
  return dir;
}
const read = (dir, name) => readFileSync(join(dir, name), 'utf8');

test("starts the first screen's modules with the hint once, and no other file", () => {
  const dir = fixture();
  // The two are main-1.js and chunk-a.js, which it imports statically; the dynamic import of
  // chunk-lazy.js does not count.
  assert.equal(hintFirstScreen(dir), 2);
  assert.equal(read(dir, 'main-1.js'), HINT + 'import"./chunk-a.js";const s=()=>import("./chunk-lazy.js");');
  assert.equal(read(dir, 'chunk-a.js'), HINT + 'export const a=()=>1;');
  assert.equal(read(dir, 'chunk-lazy.js'), 'import"./chunk-a.js";export{};');
  assert.equal(read(dir, 'ngsw-worker.js'), 'self.x=1;');
  assert.equal(hintFirstScreen(dir), 0, 'a second run changes nothing');
  // Cutting off the leading hint lets a second copy behind it show up.
  assert.ok(!read(dir, 'main-1.js').slice(HINT.length).includes(HINT));
});

test('keeps source maps and the service worker hashes true', () => {
  const dir = fixture();
  hintFirstScreen(dir);
  // The code moved one line down, and so do its mappings.
  assert.equal(JSON.parse(read(dir, 'chunk-a.js.map')).mappings, ';AAAA,aAAa');
  const { hashTable } = JSON.parse(read(dir, 'ngsw.json'));
  // Hashing the file as it now stands on disk catches a manifest updated before the hint was
  // written.
  assert.equal(
    hashTable['/main-1.js'],
    createHash('sha1')
      .update(readFileSync(join(dir, 'main-1.js')))
      .digest('hex'),
  );
  assert.equal(hashTable['/chunk-lazy.js'], 'kept');
});
