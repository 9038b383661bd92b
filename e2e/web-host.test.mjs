// The production web build as a home-screen app: its service worker, manifest and updates.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { compressFile } from '../scripts/compress.mjs';
import { BASE, DEMO, field, launch, phone, phoneReady, ready, signIn } from './support.mjs';

/**
 * Must name the very folder the host at BASE serves: the tests list its files to build URLs, and
 * the update test rewrites index.html and ngsw.json in it. Left unset, those tests throw on the
 * undefined path.
 */
const STATIC = process.env.E2E_STATIC_DIR;
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/** Waits until the page's service worker is active: registered once the first screen is drawn and the page is idle. */
async function workerActive(page) {
  // Awaited in the page: waitForFunction would take the promise of an async condition as a yes.
  await page.evaluate(async () => {
    // Checks every 50 ms for up to 40 seconds. The throw rejects page.evaluate, so the calling
    // test fails with this message instead of hanging.
    const deadline = Date.now() + 40_000;
    // Before registration there is no registration object, and during install its active worker is
    // null. Both count as not activated, as does the state 'activating', so the loop goes on.
    while ((await navigator.serviceWorker.getRegistration())?.active?.state !== 'activated') {
      if (Date.now() > deadline) throw new Error('the service worker did not become active');
      await new Promise((r) => setTimeout(r, 50));
    }
  });
}

/** A phone whose page is controlled by the app's service worker. */
function installed() {
  return phoneReady(
    browser,
    async (page) => {
      await page.goto(BASE + '/sign-in');
      await ready(page, 'app-sign-in');
      await workerActive(page);
      // The first load began without a worker, so it may stay uncontrolled. A navigation made once
      // the worker is active goes through it, which is why the reload follows workerActive.
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    },
    { serviceWorkers: 'allow' },
  );
}

describe('the web build as an installed app', () => {
  it('names its icons in a manifest', async () => {
    const { context, page } = await phone(browser);
    try {
      await page.goto(BASE + '/sign-in');
      const href = await page.locator('link[rel=manifest]').getAttribute('href');
      const manifest = await (await page.request.get(new URL(href, BASE + '/').href)).json();
      assert.equal(manifest.display, 'standalone');
      // Sorted, so the order in the manifest does not matter. 512x512 must appear twice, as two
      // separate entries.
      assert.deepEqual(manifest.icons.map((i) => i.sizes).sort(), ['192x192', '512x512', '512x512']);
      for (const icon of manifest.icons) {
        const res = await page.request.get(new URL(icon.src, BASE + '/').href);
        assert.equal(res.headers()['content-type'], 'image/png', icon.src);
      }
    } finally {
      await context.close();
    }
  });

  it('starts offline with its logo drawn as soon as its worker is active after the first visit', async () => {
    const { context, page } = await phone(browser, { serviceWorkers: 'allow' });
    try {
      await page.goto(BASE + '/sign-in');
      await ready(page, 'app-sign-in');
      await workerActive(page);
      // Only after the worker is active: cut off earlier, the reload would have nothing to answer
      // it.
      await context.setOffline(true);
      await page.reload();
      await ready(page, 'app-sign-in');
      const logo = page.locator('app-sign-in img[src$="logo.png"]');
      // Waits until the image has loaded and decoded. A rejection is swallowed so that the next
      // assertion reports it: a broken image has a naturalWidth of 0.
      await logo.evaluate((img) => img.decode().catch(() => undefined));
      assert.equal(await logo.evaluate((img) => img.naturalWidth > 0), true, 'the logo is drawn');
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('starts offline on home with every tile picture drawn, though home was only ever shown online before the worker took over', async () => {
    const { context, page } = await phone(browser, { serviceWorkers: 'allow' });
    try {
      await page.goto(BASE + '/sign-in');
      await ready(page, 'app-sign-in');
      await workerActive(page);
      // Signed in on the page the worker does not control yet: home's pictures never passed through it.
      await signIn(page, DEMO.single);
      await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
      await context.setOffline(true);
      await page.reload();
      await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
      const tiles = page.locator('app-home .tile img');
      // Guards the check below, which would pass on an empty list: with no tiles there would be no
      // undrawn tile either.
      assert.equal(await tiles.count(), 4);
      // Gives one [src, drawn] pair per tile. A failed decode becomes false instead of rejecting,
      // so one broken picture does not hide the result of the others.
      const drawn = await tiles.evaluateAll((imgs) =>
        Promise.all(
          imgs.map((img) =>
            img.decode().then(
              () => [img.getAttribute('src'), img.naturalWidth > 0],
              () => [img.getAttribute('src'), false],
            ),
          ),
        ),
      );
      assert.deepEqual(
        drawn.filter(([, ok]) => !ok),
        [],
        'every tile picture is drawn',
      );
    } finally {
      await context.close();
    }
  });

  it('starts without the network on a repeat visit, but never answers the API from its cache', async () => {
    const { context, page } = await installed();
    try {
      // Returns the HTTP status, or 'failed' when fetch rejects. An error status such as 422 or
      // 504 does not reject, so the two kinds of offline outcome stay apart.
      const call = () =>
        page.evaluate(async () => {
          try {
            const res = await fetch('/api/v1/client/getAccounts', {
              method: 'POST',
              body: '{"clientsPhone":"08030000001"}',
              headers: { 'content-type': 'application/json' },
            });
            return res.status;
          } catch {
            return 'failed';
          }
        });
      // Online the service answers (its refusal of this body included).
      assert.ok([200, 422].includes(await call()));
      // Loaded once while online, so a worker that stored it would have a copy to give. Without
      // this the offline check further down would prove little.
      assert.equal(await page.evaluate(() => fetch('/stand-ins/maps.js').then((r) => r.status)), 200);
      await context.setOffline(true);
      await page.goto(BASE + '/sign-in');
      await field(page, 'Phone Number').waitFor({ state: 'visible' });
      // The worker reports the network's failure (504) rather than any stored answer.
      assert.ok(['failed', 504].includes(await call()));
      const standIn = await page.evaluate(() =>
        fetch('/stand-ins/maps.js').then(
          (r) => r.status,
          () => 'failed',
        ),
      );
      assert.ok(['failed', 504].includes(standIn));
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('offers a newly deployed version and reloads into it', async () => {
    const { context, page } = await installed();
    // Deploy: a changed index.html, listed with its new hash as the build would list it.
    const indexFile = join(STATIC, 'index.html');
    const ngswFile = join(STATIC, 'ngsw.json');
    // Read as raw buffers and before anything is changed, so the cleanup can put back exactly the
    // same bytes.
    const original = { index: readFileSync(indexFile), ngsw: readFileSync(ngswFile) };
    const redeploy = (index, ngsw) => {
      // Removes index.html.br, index.html.gz and the same two for ngsw.json; force lets a missing
      // one pass.
      for (const file of [indexFile, ngswFile]) for (const twin of ['.br', '.gz']) rmSync(file + twin, { force: true });
      writeFileSync(indexFile, index);
      // Written after index.html, so whoever reads the new list already finds the page that
      // matches its hash.
      writeFileSync(ngswFile, ngsw);
    };
    // Until the deployment is over, the plain files are served (twins of the old ones would be stale).
    try {
      const index = original.index.toString().replace('<title>', '<meta name="build" content="next" /><title>');
      const ngsw = JSON.parse(original.ngsw);
      // The hash must be of the exact text written to index.html, since the worker compares what
      // it fetches with this table. Both update and writeFileSync take the string as UTF-8.
      ngsw.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
      ngsw.timestamp = Date.now();
      redeploy(index, JSON.stringify(ngsw));
      // Coming back to the tab looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const toast = page.locator('ion-toast');
      await toast.waitFor({ state: 'attached', timeout: 20_000 });
      // The toast's text lies in its shadow root, which may not be filled when the element is
      // attached. Until then the chain gives undefined and the wait goes on.
      await page.waitForFunction(() => document.querySelector('ion-toast')?.shadowRoot?.textContent?.includes('A new version is available'));
      // The wait for load starts before the click, otherwise a fast reload could finish unnoticed.
      await Promise.all([page.waitForEvent('load'), toast.locator('button', { hasText: 'Reload' }).click()]);
      await page.waitForFunction(() => document.querySelector('meta[name=build]')?.getAttribute('content') === 'next');
    } finally {
      // Runs after a failed assertion too, because later tests read the same folder. The originals
      // go back first and are then compressed, so the new twins match them; the last group needs
      // twins of index.html to exist.
      redeploy(original.index, original.ngsw);
      compressFile(indexFile);
      compressFile(ngswFile);
      await context.close();
    }
  });
});

describe('the web build as the host serves it', () => {
  const WORKER_FILES = ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'];

  it('caches every module and style sheet of the build for good, and has the rest checked on each use', async () => {
    // The worker's files and icon-font.css are left out because they belong to the no-cache list
    // below. The pattern is anchored at the end, so twins such as main.js.br do not match.
    const modules = readdirSync(STATIC).filter((name) => /\.(js|css)$/.test(name) && !WORKER_FILES.includes(name) && name !== 'icon-font.css');
    const media = readdirSync(join(STATIC, 'media'))
      .filter((name) => !/\.(br|gz)$/.test(name))
      .map((name) => `media/${name}`);
    assert.ok(modules.filter((name) => name.startsWith('chunk-')).length > 10, 'the build has its lazily loaded chunks');
    const cacheOf = async (path) => {
      // Asks for Brotli, so where the host answers with a compressed twin, the twin's header is
      // the one checked.
      const res = await fetch(`${BASE}/${path}`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(res.status, 200, path);
      return res.headers.get('cache-control');
    };
    // 31536000 seconds is 365 days.
    for (const path of [...modules, ...media]) assert.equal(await cacheOf(path), 'public, max-age=31536000, immutable', path);
    // The empty path asks for the root of the site. no-cache allows a stored copy but demands that
    // it be checked with the host before use.
    for (const path of [
      '',
      'index.html',
      'sign-in',
      'ngsw.json',
      ...WORKER_FILES,
      'manifest.webmanifest',
      'icon-font.css',
      'assets/i18n/en.json',
      'assets/images/logo.png',
    ]) {
      assert.equal(await cacheOf(path), 'no-cache', path || '/');
    }
  });

  it('answers a missing file 404 rather than with the app', async () => {
    for (const path of ['/chunk-NOPE1234.js', '/assets/nope.png']) {
      const res = await fetch(BASE + path);
      assert.equal(res.status, 404, path);
      assert.doesNotMatch(res.headers.get('content-type'), /html/, path);
    }
    // The contrast to the missing files: a path of the app itself, without a file extension, still
    // gets the HTML page.
    const page = await fetch(BASE + '/tabs/home');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type'), /text\/html/);
  });
});

describe('what the web host refuses to show', () => {
  it('neither a precompressed twin by its own name, nor the host rules, nor a path part over 100 characters', async () => {
    const { context, page } = await phone(browser);
    try {
      const twins = readdirSync(STATIC).filter((name) => /^index\.html\.(br|gz)$/.test(name));
      assert.ok(twins.length > 0, 'the build has twins of index.html');
      // Each pair is a path and its expected status. The last path part has 150 characters, over
      // the limit of 100, and so expects 414 instead of 404.
      for (const [path, status] of [...twins.map((name) => [`/${name}`, 404]), ['/web-host.json', 404], [`/${'a'.repeat(150)}`, 414]]) {
        const res = await page.goto(BASE + path);
        assert.equal(res.status(), status, path);
        assert.match(res.headers()['content-type'], /json/, path);
        assert.equal(res.headers()['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", path);
      }
    } finally {
      await context.close();
    }
  });

  it('a page of another name pointed at this machine gets nothing from it', async () => {
    const { context, page } = await phone(browser);
    try {
      // The connection still goes to BASE; only the Host header names another site. 421 is the
      // HTTP status for a request sent to a server that does not answer for that name.
      const res = await page.request.get(`${BASE}/api/v1/fetchTC`, { headers: { host: 'evil.example' } });
      assert.equal(res.status(), 421);
      assert.equal((await res.json()).description, 'This service does not answer for that host name.');
    } finally {
      await context.close();
    }
  });
});
