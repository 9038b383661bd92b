/*
 * Runs preloadInitialChunks on a small build in a temporary folder, then reads index.html and
 * ngsw.json back from disk. Each test calls fixture() for a folder of its own, because the
 * function rewrites both files in place.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { preloadInitialChunks } from './preload-initial.mjs';

// A build in miniature: main imports a (named by the builder) and b, b imports c, which a lazy
// screen imports as well; the screen itself is loaded later, on purpose.
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  const files = {
    'index.html': '<html><head><link rel="modulepreload" href="chunk-a.js"></head><body><script src="main-1.js" type="module"></script></body></html>',
    'main-1.js': 'import{x}from"./chunk-a.js";import"./chunk-b.js";const s=()=>import("./chunk-lazy.js").then(m=>m.WalletPage);',
    'chunk-a.js': 'export const x=1;',
    'chunk-b.js': 'import{y}from"./chunk-c.js";export{y as z};',
    'chunk-c.js': 'export const y=2;',
    'chunk-lazy.js': 'import"./chunk-d.js";import"./chunk-c.js";var Q=class{};export{Q as WalletPage};',
    'chunk-d.js': 'export{};',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // Neither value is a real hash: 'old' must be replaced and 'kept' must survive, which shows that
  // only the changed page is hashed again.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main-1.js': 'kept' } }));
  return dir;
}

const preloads = (dir) => [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

test('names every statically imported module once, nearest first, and no lazy one', () => {
  const dir = fixture();
  // Two are added: chunk-b, which main imports, and chunk-c, which chunk-b imports. chunk-a
  // already has its link, and chunk-d is reached only through the lazy screen.
  assert.equal(preloadInitialChunks(dir), 2);
  assert.deepEqual(preloads(dir), ['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  // All three links are now in the page, so nothing is missing and the function returns before it
  // writes.
  assert.equal(preloadInitialChunks(dir), 0, 'a second run changes nothing');
});

test("keeps the service worker's hash of index.html true and leaves the others", () => {
  const dir = fixture();
  preloadInitialChunks(dir);
  const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  assert.equal(
    hashTable['/index.html'],
    createHash('sha1')
      .update(readFileSync(join(dir, 'index.html')))
      .digest('hex'),
  );
  assert.equal(hashTable['/main-1.js'], 'kept');
});
