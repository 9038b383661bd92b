/*
 * Checks how a built web app is compressed, cached, given security headers and served next to its
 * API. At load the code writes a throwaway site, derives its host rules, compresses it and only
 * then starts one server over the finished directory, which the tests share and don't write to.
 * Replies are compared with the strings the site was made from and with the returned rules, so
 * fixture and expectation can't drift apart. The last suite needs no server: it passes settings
 * and a page straight to securityHeaders and takes the resulting policy apart.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressDir } from '../../scripts/compress.mjs';
import { securityHeaders, writeHostRules } from '../../scripts/web-host.mjs';
import { startTestServer } from '../test-support/server.mjs';

// A small build as the builder names it: an entry module that loads a chunk later (its name in
// mixed case, with "_" and "-"), a style sheet loaded through an onload handler and the font it
// names, a style bundle loaded by its own name, and files copied by name, one of which merely
// looks hashed.
const dir = mkdtempSync(join(tmpdir(), 'velmor-static-'));
/**
 * The 4000 repeated characters make the file well worth compressing. The chunk name stands in
 * backticks in the written file, so a search for quoted names alone would miss it.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\nimport(\`./chunk-aB_c-9Xy.js\`);\n`;
/**
 * The onload text is covered by the hash in the last suite's handler constant: change one
 * character of it and that hash must be computed anew.
 */
const page =
  '<!doctype html><html><head><title>Velmor</title>' +
  `<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'"></head>` +
  `<body>${'<p>app</p>'.repeat(200)}<script src="main-4ZQ2K7XA.js" type="module"></script></body></html>`;
/**
 * Names and references are crossed on purpose: tiny-ZZZZ9999.js looks hashed but no other file
 * here names it, while icon-font.css looks plain yet names a font, with a query after the file
 * name. The caching test depends on these differences.
 */
const files = {
  'index.html': page,
  'main-4ZQ2K7XA.js': script,
  'chunk-aB_c-9Xy.js': 'export const later = 1;',
  'styles-ABCD1234.css': '@font-face{src:url("./media/font-Q2W3E4R5.woff2")}' + 'body{margin:0}'.repeat(100),
  'icon-font.css': '@font-face{src:url("./media/icons-Z9X8C7V6.woff2?v=2")}',
  'media/font-Q2W3E4R5.woff2': 'font',
  'media/icons-Z9X8C7V6.woff2': 'font',
  'tiny-ZZZZ9999.js': '1',
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{}',
  'assets/i18n/en.json': JSON.stringify({ hello: 'Hello '.repeat(200) }),
  'assets/logo.png': Buffer.alloc(2000, 7),
  'assets/photo-ABCD1234.png': Buffer.alloc(200, 7),
};
for (const [name, body] of Object.entries(files)) {
  // Joining ".." onto the name gives its parent: "media/font-Q2W3E4R5.woff2" yields the media
  // directory, and "index.html" yields dir itself, which recursive accepts although it exists.
  mkdirSync(join(dir, name, '..'), { recursive: true });
  writeFileSync(join(dir, name), body);
}
/**
 * Resolved against this module rather than the working directory, so the tests can be started from
 * anywhere.
 */
const outside = JSON.parse(readFileSync(new URL('../../settings/production.example.json', import.meta.url), 'utf8'));
/**
 * The returned rules are the expected values for the header tests below, which therefore follow a
 * change in the build without a second copy here.
 */
const rules = writeHostRules(dir, outside);
compressDir(dir);
// An exit listener can only finish synchronous work, hence rmSync; a promise started here would
// never complete.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const { app } = await startTestServer({ staticDir: dir });
/**
 * Without a headers argument no Accept-Encoding is sent, so such calls ask for the uncompressed
 * file.
 */
const get = (url, headers = {}) => app.inject({ method: 'GET', url, headers });

describe('the post-build compression', () => {
  it('writes brotli and gzip twins of text files only, and only where they pay', () => {
    // Paths come back relative to dir, subdirectories included, which is what lets
    // "assets/i18n/en.json" be looked up directly. This list hides the outer files object within
    // the test.
    const files = readdirSync(dir, { recursive: true }).map(String).sort();
    for (const name of ['index.html', 'main-4ZQ2K7XA.js', 'styles-ABCD1234.css', 'assets/i18n/en.json']) {
      assert.ok(files.includes(`${name}.br`) && files.includes(`${name}.gz`), name);
    }
    // The trailing dot matches either twin but not the original. Gzip's header and trailer alone
    // take 18 bytes, so a twin of one byte could only be larger.
    assert.ok(!files.some((f) => f.startsWith('tiny-ZZZZ9999.js.')), 'a one-byte file needs no twin');
    // The logo is 2000 equal bytes and would shrink well, so a missing twin shows that the kind of
    // file decided, not the saving.
    assert.ok(!files.some((f) => f.startsWith('assets/logo.png.')), 'images are compressed already');
  });
});

describe('serving the web app', () => {
  // The first row shows brotli winning among equals; the third shows the client's weights
  // overruling that, as 0.9 for gzip beats 0.1 for br. The last two must get the bytes untouched,
  // with no Content-Encoding at all.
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
      // Needed on the plain reply too: a shared cache that stored it without Vary could mix up
      // encoded and plain bodies between clients.
      assert.match(res.headers.vary, /accept-encoding/i);
      // rawPayload keeps the bytes; reading a compressed body as text first would corrupt it.
      assert.equal(decode(res.rawPayload).toString(), script);
    });
  }

  it('caches the files the build named by their content for a year, immutable, and has everything else checked on each use', async () => {
    // 31536000 seconds are 365 days of 86400. Immutable spares even the check on reload, which is
    // right only where new content means a new name.
    const forever = 'public, max-age=31536000, immutable';
    // "no-cache" still permits storing but demands a check before use. "/sign-in" matches no file
    // and stands for the app's page, which must stay fresh because it names the current hashed
    // files.
    const cases = [
      ['/main-4ZQ2K7XA.js', forever],
      ['/chunk-aB_c-9Xy.js', forever],
      ['/styles-ABCD1234.css', forever],
      ['/media/font-Q2W3E4R5.woff2', forever],
      ['/media/icons-Z9X8C7V6.woff2', forever],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sign-in', 'no-cache'],
      ['/icon-font.css', 'no-cache'],
      ['/tiny-ZZZZ9999.js', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
      ['/assets/logo.png', 'no-cache'],
      ['/assets/photo-ABCD1234.png', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      // With br the body may come from a twin whose name ends in .br, so both ways are asked to
      // show that the caching follows the requested name.
      for (const accept of ['br', 'identity']) {
        const res = await get(url, { 'accept-encoding': accept });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, `${url} (${accept})`);
      }
    }
  });

  it('answers a missing file 404, and a path without an extension with the app', async () => {
    // A page sent in place of a missing chunk would reach the browser as a broken script with
    // status 200. The last URL shows that a query doesn't hide the extension.
    for (const url of ['/chunk-NOPE1234.js', '/assets/nope.png', '/assets/i18n/xx.json', '/media/gone.woff2?v=1']) {
      const res = await get(url, { 'accept-encoding': 'br' });
      assert.equal(res.statusCode, 404, url);
      assert.match(res.headers['content-type'], /json/, url);
      assert.equal(res.json().status, 'Failed', url);
    }
    // "/assets" is a real directory of the build, yet without an extension it gets the app like
    // any other route.
    for (const url of ['/tabs/home', '/wallet-history?from=menu', '/assets']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'], /text\/html/, url);
    }
  });

  it("gives the app's pages the build's security headers, scripts none, and every other reply a policy that allows nothing", async () => {
    for (const url of ['/', '/index.html', '/sign-in', '/tabs/home']) {
      for (const accept of ['br', 'identity']) {
        const res = await get(url, { 'accept-encoding': accept });
        // Response header names are in lower case, so the keys of pageHeaders have to be as well
        // for this lookup to find them.
        for (const [header, value] of Object.entries(rules.pageHeaders)) assert.equal(res.headers[header], value, `${url} ${header}`);
      }
    }
    // A script's policy would bind the service worker, whose own fetches the page's policy governs.
    for (const url of ['/main-4ZQ2K7XA.js', '/ngsw-worker.js', '/stand-ins/maps.js']) {
      assert.equal((await get(url)).headers['content-security-policy'], undefined, url);
    }
    // The mix is deliberate: API replies, static files that are neither page nor script, and a
    // missing script, whose 404 is JSON and so gets the data policy rather than a script's
    // exemption.
    const others = [
      await get('/api/v1/nothing-here'),
      await get('/api/v1/fetchTC'),
      await app.inject({ method: 'POST', url: '/api/v1/client/getAccounts', payload: { clientsPhone: '08030000001', clientsPassword: 'velmor123' } }),
      await get('/styles-ABCD1234.css', { 'accept-encoding': 'br' }),
      await get('/assets/i18n/en.json'),
      await get('/assets/logo.png'),
      await get('/manifest.webmanifest'),
      await get('/chunk-NOPE1234.js'),
    ];
    for (const res of others) {
      assert.equal(res.headers['content-security-policy'], rules.dataHeaders['content-security-policy'], `${res.request?.url ?? ''} ${res.statusCode}`);
    }
    // Pins the text itself, since the comparison above would also hold if both sides were
    // undefined or equally lax.
    assert.equal(rules.dataHeaders['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
  });

  it('never lets an API reply be stored: the sign-in reply carries a token', async () => {
    // Signing in takes the account's id besides phone and password, and the id is read from the
    // database instead of being fixed here.
    const [account] = await app.velmor.db.prepare("SELECT id FROM clients WHERE phone = '08030000001'").all();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v1/client/authenticate',
      payload: { clientsPhone: '08030000001', clientsPassword: 'velmor123', clientsID: account.id },
    });
    // Checked first, so that the cache header is proved on a successful sign-in and not merely on
    // a refusal.
    assert.equal(signIn.statusCode, 200);
    for (const res of [signIn, await get('/api/v1/fetchTC'), await get('/api/v1/nothing-here')]) {
      assert.equal(res.headers['cache-control'], 'no-store', `${res.statusCode}`);
    }
  });

  it("sends the host's headers of every reply, but HSTS, which the build's rules hold for an HTTPS host", async () => {
    // Sorting makes key order irrelevant, but the set is exact: a header added to the build's
    // rules must be added here too.
    assert.deepEqual(Object.keys(rules.everyReply).sort(), [
      'cross-origin-resource-policy',
      'referrer-policy',
      'strict-transport-security',
      'x-content-type-options',
    ]);
    // Eight digits or more means at least 10000000 seconds, about 115 days.
    assert.match(rules.everyReply['strict-transport-security'], /^max-age=\d{8,}; includeSubDomains$/);
    for (const url of ['/', '/main-4ZQ2K7XA.js', '/assets/logo.png', '/api/v1/fetchTC']) {
      const res = await get(url);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', url);
      assert.equal(res.headers['strict-transport-security'], undefined, url);
    }
  });

  it('serves a precompressed twin only in place of its original, and never the host rules', async () => {
    // "%77" is the percent-encoded "w", so the last URL names the same file as the one before it
    // and shows that encoding a letter doesn't get round the refusal.
    for (const url of ['/index.html.br', '/index.html.gz', '/main-4ZQ2K7XA.js.br', '/assets/i18n/en.json.gz', '/web-host.json', '/%77eb-host.json']) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().status, 'Failed', url);
    }
  });

  it('sends deep links the compressed index.html as HTML', async () => {
    // The route has no file of its own, so this covers the fallback together with compression: the
    // type must be that of index.html, not of its .br twin.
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
    // The path has no extension, so the rule for app routes would match it; the API prefix has to
    // take precedence.
    const res = await get('/api/v1/unknown', { 'accept-encoding': 'br' });
    assert.equal(res.statusCode, 404);
    assert.match(res.headers['content-type'], /json/);
  });
});

describe('the security headers of a build', () => {
  // Turns "default-src 'none'; frame-ancestors 'none'" into an object with "default-src" and
  // "frame-ancestors", each holding ["'none'"]. The quotes stay part of a value, so expectations
  // must include them.
  const directives = (policy) =>
    Object.fromEntries(
      policy
        .split('; ')
        .map((d) => d.split(' '))
        .map(([name, ...values]) => [name, values]),
    );
  const local = {
    ...outside,
    apiendpoint: 'http://localhost:8100/api/v1',
    mapScriptUrl: 'http://localhost:8100/stand-ins/maps.js',
    paymentScriptUrl: 'http://localhost:8100/stand-ins/paystack-inline.js',
  };
  const handler = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
  const cases = [
    {
      name: 'outside providers',
      settings: outside,
      script: ["'self'", 'https://maps.googleapis.com', 'https://js.paystack.co'],
      connect: ['https://api.velmordelivery.example', 'https://maps.googleapis.com', 'https://js.paystack.co'],
      frame: ['https://js.paystack.co', 'https://checkout.paystack.com'],
      payment: 'payment=("https://js.paystack.co" "https://checkout.paystack.com")',
      opener: 'same-origin-allow-popups',
    },
    {
      name: 'the local stand-ins',
      settings: local,
      script: ["'self'", 'http://localhost:8100'],
      connect: ['http://localhost:8100'],
      frame: ['http://localhost:8100'],
      payment: 'payment=()',
      opener: 'same-origin',
    },
  ];
  for (const { name, settings, script, connect, frame, payment, opener } of cases) {
    it(`allows ${name} and nothing inline but the page's own handler`, () => {
      const headers = securityHeaders(settings, page);
      const csp = directives(headers['content-security-policy']);
      for (const source of script) assert.ok(csp['script-src'].includes(source), `script-src ${source}`);
      // Browsers apply a hash to an event handler attribute only when 'unsafe-hashes' is present,
      // so one without the other would leave the style sheet's onload blocked.
      assert.ok(csp['script-src'].includes("'unsafe-hashes'") && csp['script-src'].includes(handler), csp['script-src'].join(' '));
      // The endsWith test catches bare schemes such as "https:", which would admit scripts from
      // any host using them.
      assert.ok(!csp['script-src'].some((s) => s === "'unsafe-inline'" || s === "'unsafe-eval'" || s === '*' || s.endsWith(':')));
      for (const source of connect) assert.ok(csp['connect-src'].includes(source), `connect-src ${source}`);
      assert.deepEqual(csp['frame-src'], frame);
      assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
      assert.deepEqual(csp['object-src'], ["'none'"]);
      // Only the first two sources are fixed; map hosts may follow them.
      assert.deepEqual(csp['img-src'].slice(0, 2), ["'self'", 'data:']);
      // Splitting at comma and space keeps the payment entry whole, because the origins within its
      // brackets are separated by spaces alone.
      const permissions = headers['permissions-policy'].split(', ');
      for (const feature of ['camera', 'microphone', 'geolocation']) assert.ok(permissions.includes(`${feature}=()`), feature);
      assert.ok(permissions.includes(payment), headers['permissions-policy']);
      assert.equal(headers['cross-origin-opener-policy'], opener);
    });
  }

  it("names the outside map provider's exact hosts, no wildcard parent domains", () => {
    const csp = directives(securityHeaders(outside, page)['content-security-policy']);
    for (const [name, sources] of Object.entries(csp)) {
      assert.ok(!sources.some((s) => s.includes('*')), `${name} ${sources.join(' ')}`);
    }
    assert.ok(csp['connect-src'].includes('https://places.googleapis.com') && csp['connect-src'].includes('https://routes.googleapis.com'));
    assert.ok(csp['img-src'].includes('https://maps.gstatic.com'));
    assert.deepEqual(csp['font-src'], ["'self'", 'https://fonts.gstatic.com']);
  });

  it('hashes an inline script, and asks for no handler hashes on a page without handlers', () => {
    // The hash covers the exact text between the script tags, so even an added space would change
    // it. This page has no handler attribute, which is why 'unsafe-hashes' must be absent below.
    const csp = directives(securityHeaders(local, '<html><head><script>window.started = 1;</script></head></html>')['content-security-policy']);
    // sha256 of "window.started = 1;", as the browser computes it.
    assert.ok(csp['script-src'].includes("'sha256-i8MC6Erq2r3i7j0YUVnS+Xlb6nMGjm+lkFaBNOLjifQ='"), csp['script-src'].join(' '));
    assert.ok(!csp['script-src'].includes("'unsafe-hashes'"));
  });
});
