import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { moduleExporting, preloadInitialChunks } from './preload-initial.mjs';

// A build in miniature: main imports a (named by the builder) and b, b imports c; the sign-in
// screen is loaded lazily and imports d, which imports c again.
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  const files = {
    'index.html': '<html><head><link rel="modulepreload" href="chunk-a.js"></head><body><script src="main-1.js" type="module"></script></body></html>',
    'main-1.js': 'import{x}from"./chunk-a.js";import"./chunk-b.js";const s=()=>import("./chunk-lazy.js").then(m=>m.SignInPage);const o=()=>import("./chunk-other.js");',
    'chunk-a.js': 'export const x=1;',
    'chunk-b.js': 'import{y}from"./chunk-c.js";export{y as z};',
    'chunk-c.js': 'export const y=2;',
    'chunk-lazy.js': 'import"./chunk-d.js";var Q=class{};export{Q as SignInPage};',
    'chunk-d.js': 'import{y}from"./chunk-c.js";',
    'chunk-other.js': 'export{R as OtherPage};',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main-1.js': 'kept' } }));
  return dir;
}

const preloads = (dir) => [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

test('names every statically imported module once, nearest first, and no lazy one', () => {
  const dir = fixture();
  assert.equal(preloadInitialChunks(dir), 2);
  assert.deepEqual(preloads(dir), ['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
});

test('names the first screen and what it imports, and nothing twice', () => {
  const dir = fixture();
  assert.equal(preloadInitialChunks(dir, { screens: ['SignInPage'] }), 4);
  assert.deepEqual(preloads(dir), ['chunk-a.js', 'chunk-b.js', 'chunk-c.js', 'chunk-lazy.js', 'chunk-d.js']);
  assert.equal(preloadInitialChunks(dir, { screens: ['SignInPage'] }), 0, 'a second run changes nothing');
  // The screen's own modules must not compete with the app's code and the first paint.
  const low = [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/href="([^"]+)" fetchpriority="low"/g)].map((m) => m[1]);
  assert.deepEqual(low, ['chunk-lazy.js', 'chunk-d.js']);
});

test("keeps the service worker's hash of index.html true and leaves the others", () => {
  const dir = fixture();
  preloadInitialChunks(dir, { screens: ['SignInPage'] });
  const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  assert.equal(hashTable['/index.html'], createHash('sha1').update(readFileSync(join(dir, 'index.html'))).digest('hex'));
  assert.equal(hashTable['/main-1.js'], 'kept');
});

test('a screen that no module exports stops the build instead of being skipped', () => {
  const dir = fixture();
  assert.equal(moduleExporting(dir, 'OtherPage'), 'chunk-other.js');
  assert.throws(() => preloadInitialChunks(dir, { screens: ['SignUpPage'] }), /one module exporting SignUpPage/);
  assert.throws(() => moduleExporting(dir, 'Page'), /found 0/);
});
