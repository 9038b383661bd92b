import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { after, before, it } from 'node:test';
import { BASE, field, launch, phone } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

it('loads under 240 KiB gzip before the sign-in form is usable', async () => {
  const { context, page } = await phone(browser);
  const bodies = [];
  let counting = true;
  page.on('response', (response) => {
    if (counting) bodies.push(response.body().then((b) => ({ url: response.url(), gz: gzipSync(b, { level: 9 }).length })).catch(() => null));
  });
  const started = Date.now();
  await page.goto(BASE + '/');
  await field(page, 'Phone Number').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Log In' }).waitFor();
  const ready = Date.now() - started;
  counting = false;
  const loaded = (await Promise.all(bodies)).filter(Boolean);
  const total = loaded.reduce((sum, r) => sum + r.gz, 0) / 1024;
  console.log(`sign-in form usable after ${ready} ms, ${loaded.length} files, ${total.toFixed(1)} KiB gzip`);
  assert.ok(total < 240, `${total.toFixed(1)} KiB gzip`);
  await context.close();
});
