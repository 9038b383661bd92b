// The production web build as a home-screen app: its service worker, manifest and updates.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { compressFile } from '../scripts/compress.mjs';
import { BASE, field, launch, phone, ready } from './support.mjs';

const STATIC = process.env.E2E_STATIC_DIR;
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/** A phone whose page is controlled by the app's service worker, with the shell cached. */
async function installed() {
  const { context, page } = await phone(browser, { serviceWorkers: 'allow' });
  await page.goto(BASE + '/sign-in');
  await ready(page, 'app-sign-in');
  // Registered once the first screen is drawn; the shell is fully cached when the worker is active.
  // Awaited in the page: waitForFunction would take the promise of an async condition as a yes.
  const shell = JSON.parse(readFileSync(join(STATIC, 'ngsw.json'), 'utf8')).assetGroups.find((g) => g.name === 'app-shell').urls.length;
  await page.evaluate(async (count) => {
    const deadline = Date.now() + 20_000;
    const later = () => new Promise((r) => setTimeout(r, 100));
    const cached = async () => {
      for (const name of (await caches.keys()).filter((n) => n.includes('app-shell'))) {
        if ((await (await caches.open(name)).keys()).length >= count) return true;
      }
      return false;
    };
    while ((await navigator.serviceWorker.getRegistration())?.active?.state !== 'activated' || !(await cached())) {
      if (Date.now() > deadline) throw new Error('the service worker did not install the app shell');
      await later();
    }
  }, shell);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { context, page };
}

describe('the web build as an installed app', () => {
  it('names its icons in a manifest', async () => {
    const { context, page } = await phone(browser);
    await page.goto(BASE + '/sign-in');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href, BASE + '/').href)).json();
    assert.equal(manifest.display, 'standalone');
    assert.deepEqual(manifest.icons.map((i) => i.sizes).sort(), ['192x192', '512x512', '512x512']);
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, BASE + '/').href);
      assert.equal(res.headers()['content-type'], 'image/png', icon.src);
    }
    await context.close();
  });

  it('starts without the network on a repeat visit, but never answers the API from its cache', async () => {
    const { context, page } = await installed();
    const call = () =>
      page.evaluate(async () => {
        try {
          const res = await fetch('/api/v1/client/getAccounts', { method: 'POST', body: '{"clientsPhone":"08030000001"}', headers: { 'content-type': 'application/json' } });
          return res.status;
        } catch {
          return 'failed';
        }
      });
    // Online the service answers (its refusal of this body included).
    assert.ok([200, 422].includes(await call()));
    assert.equal(await page.evaluate(() => fetch('/stand-ins/maps.js').then((r) => r.status)), 200);
    await context.setOffline(true);
    await page.goto(BASE + '/sign-in');
    await field(page, 'Phone Number').waitFor({ state: 'visible' });
    // The worker reports the network's failure (504) rather than any stored answer.
    assert.ok(['failed', 504].includes(await call()));
    const standIn = await page.evaluate(() => fetch('/stand-ins/maps.js').then((r) => r.status, () => 'failed'));
    assert.ok(['failed', 504].includes(standIn));
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  it('offers a newly deployed version and reloads into it', async () => {
    const { context, page } = await installed();
    // Deploy: a changed index.html, listed with its new hash as the build would list it.
    const indexFile = join(STATIC, 'index.html');
    const ngswFile = join(STATIC, 'ngsw.json');
    const original = { index: readFileSync(indexFile), ngsw: readFileSync(ngswFile) };
    const redeploy = (index, ngsw) => {
      for (const file of [indexFile, ngswFile]) for (const twin of ['.br', '.gz']) rmSync(file + twin, { force: true });
      writeFileSync(indexFile, index);
      writeFileSync(ngswFile, ngsw);
    };
    // Until the deployment is over, the plain files are served (twins of the old ones would be stale).
    try {
      const index = original.index.toString().replace('<title>', '<meta name="build" content="next" /><title>');
      const ngsw = JSON.parse(original.ngsw);
      ngsw.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
      ngsw.timestamp = Date.now();
      redeploy(index, JSON.stringify(ngsw));
      // Coming back to the tab looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const toast = page.locator('ion-toast');
      await toast.waitFor({ state: 'attached', timeout: 20_000 });
      await page.waitForFunction(() => document.querySelector('ion-toast')?.shadowRoot?.textContent?.includes('A new version is available'));
      await Promise.all([page.waitForEvent('load'), toast.locator('button', { hasText: 'Reload' }).click()]);
      await page.waitForFunction(() => document.querySelector('meta[name=build]')?.getAttribute('content') === 'next');
    } finally {
      redeploy(original.index, original.ngsw);
      compressFile(indexFile);
      compressFile(ngswFile);
      await context.close();
    }
  });
});
