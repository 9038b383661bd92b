import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressDir } from '../../scripts/compress.mjs';
import { startTestServer } from '../test-support/server.mjs';

// A small build: index.html, a hashed script and style, an unhashed translation, an image.
const dir = mkdtempSync(join(tmpdir(), 'velmor-static-'));
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const page = `<!doctype html><html><head><title>Velmor</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`;
writeFileSync(join(dir, 'index.html'), page);
writeFileSync(join(dir, 'main-4ZQ2K7XA.js'), script);
writeFileSync(join(dir, 'styles-ABCD1234.css'), 'body{margin:0}'.repeat(100));
writeFileSync(join(dir, 'tiny-ZZZZ9999.js'), '1');
mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
writeFileSync(join(dir, 'assets/i18n/en.json'), JSON.stringify({ hello: 'Hello '.repeat(200) }));
writeFileSync(join(dir, 'assets/logo.png'), Buffer.alloc(2000, 7));
compressDir(dir);
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const { app } = await startTestServer({ staticDir: dir });
const get = (url, headers = {}) => app.inject({ method: 'GET', url, headers });

describe('the post-build compression', () => {
  it('writes brotli and gzip twins of text files only, and only where they pay', () => {
    const files = readdirSync(dir, { recursive: true }).map(String).sort();
    for (const name of ['index.html', 'main-4ZQ2K7XA.js', 'styles-ABCD1234.css', 'assets/i18n/en.json']) {
      assert.ok(files.includes(`${name}.br`) && files.includes(`${name}.gz`), name);
    }
    assert.ok(!files.some((f) => f.startsWith('tiny-ZZZZ9999.js.')), 'a one-byte file needs no twin');
    assert.ok(!files.some((f) => f.startsWith('assets/logo.png.')), 'images are compressed already');
  });
});

describe('serving the web app', () => {
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0.1, gzip;q=0.9', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b) => b },
    { accept: undefined, encoding: undefined, decode: (b) => b },
  ];
  for (const { accept, encoding, decode } of encodings) {
    it(`answers Accept-Encoding ${accept ?? '(none)'} with ${encoding ?? 'the plain file'}`, async () => {
      const res = await get('/main-4ZQ2K7XA.js', accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'], /javascript/);
      assert.match(res.headers.vary, /accept-encoding/i);
      assert.equal(decode(res.rawPayload).toString(), script);
    });
  }

  it('caches hashed files for a year, immutable, and has everything else checked on each use', async () => {
    const cases = [
      ['/main-4ZQ2K7XA.js', 'public, max-age=31536000, immutable'],
      ['/styles-ABCD1234.css', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sign-in', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
      ['/assets/logo.png', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      for (const accept of ['br', 'identity']) {
        const res = await get(url, { 'accept-encoding': accept });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, `${url} (${accept})`);
      }
    }
  });

  it('sends deep links the compressed index.html as HTML', async () => {
    const res = await get('/tabs/home?x=1', { 'accept-encoding': 'br' });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(res.headers['content-type'], /text\/html/);
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), page);
  });

  it('marks every reply, the API and its refusals included, nosniff with a strict referrer policy', async () => {
    for (const res of [
      await get('/main-4ZQ2K7XA.js'),
      await get('/sign-in'),
      await get('/api/v1/nothing-here'),
      await app.inject({ method: 'POST', url: '/api/v1/client/getAccounts', payload: {} }),
      await get('/stand-ins/maps.js'),
    ]) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', res.request?.url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    }
  });

  it('never answers an API path with the app', async () => {
    const res = await get('/api/v1/unknown', { 'accept-encoding': 'br' });
    assert.equal(res.statusCode, 404);
    assert.match(res.headers['content-type'], /json/);
  });
});
