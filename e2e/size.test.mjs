/*
 * Loads the root page on a fresh phone, gzips the body of each response that arrives before the
 * sign-in form's button shows, and fails when the sum is over the budget.
 */
import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { after, before, it } from 'node:test';
import { FIRST_SCREEN_GZIP_KIB } from '../scripts/budgets.mjs';
import { BASE, field, launch, phone } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

it(`loads at most ${FIRST_SCREEN_GZIP_KIB} KiB gzip before the sign-in form is usable`, async () => {
  const { context, page } = await phone(browser);
  try {
    const bodies = [];
    let counting = true;
    // Registered before goto so that the document itself is counted. Bodies are gathered as
    // promises because the page does not wait for a handler; one that cannot be read becomes null
    // and is filtered out below.
    page.on('response', (response) => {
      if (counting)
        bodies.push(
          response
            .body()
            .then((b) => ({ url: response.url(), gz: gzipSync(b, { level: 9 }).length }))
            .catch(() => null),
        );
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
    assert.ok(total <= FIRST_SCREEN_GZIP_KIB, `${total.toFixed(1)} KiB gzip, over the budget of ${FIRST_SCREEN_GZIP_KIB} KiB`);
  } finally {
    await context.close();
  }
});
