/*
 * Switches the application's language through its own screen and checks what follows for
 * direction, layout and texts. Each choice is made on a freshly loaded page, and the tests then
 * read the document's direction or look for texts taken from the translation files. Loading
 * another path after a choice stands for a restart, so whatever is still in force there was
 * stored.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, it } from 'node:test';
import { BASE, launch, phone } from './support.mjs';

const ar = JSON.parse(readFileSync(new URL('../src/assets/i18n/ar.json', import.meta.url)));
const en = JSON.parse(readFileSync(new URL('../src/assets/i18n/en.json', import.meta.url)));

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

async function choose(page, name) {
  // Tapping a language only marks the choice; the button applies it. Callers must wait for the
  // effect themselves, since the click returns without waiting for it.
  await page.goto(BASE + '/change-language');
  await page.locator('ion-item', { hasText: name }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
}

it('Arabic mirrors the whole layout and keeps its choice across a restart; English restores it', async () => {
  const { context, page } = await phone(browser);
  try {
    await choose(page, 'العربية');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.locator('ion-title', { hasText: 'Select Language' }).waitFor(); // no Arabic text: English shows

    await page.goto(BASE + '/sign-in');
    await page.locator('ion-input', { hasText: ar.phone_number }).waitFor();
    // Read once without a wait, which works because the Arabic label awaited above shows that the
    // language is already loaded.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The "Forgot Password?" link stands at the end of its line: on the left when mirrored.
    const link = await page.getByRole('button', { name: 'Forgot Password?' }).boundingBox();
    assert.ok(link.x < 100, `link at x=${link.x}`);
    const logIn = page.getByRole('button', { name: 'Log In' });
    assert.ok(await logIn.isVisible());
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // A `scrollWidth` above the 360-pixel width would mean that mirroring pushed something out
    // sideways.
    assert.ok(width <= 360, `page is ${width}px wide`);

    await choose(page, 'English');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.goto(BASE + '/sign-in');
    await page.locator('ion-input', { hasText: en.phone_number }).waitFor();
    const ltrLink = await page.getByRole('button', { name: 'Forgot Password?' }).boundingBox();
    // The two limits, under 100 when mirrored and over 200 here, lie far enough apart that the
    // link must have changed sides.
    assert.ok(ltrLink.x > 200, `link at x=${ltrLink.x}`);
    assert.deepEqual(page.errors, []);
  } finally {
    await context.close();
  }
});

it('the confirm button shows its key in every language', async () => {
  const { context, page } = await phone(browser);
  try {
    for (const name of ['Español', 'Français', 'Bahasa Indonesia', 'Português', 'العربية']) {
      await choose(page, name);
      // `choose` finds the button by this same word, so each later round also depends on it
      // staying untranslated.
      assert.equal((await page.locator('ion-footer ion-button').textContent()).trim(), 'confirm');
    }
  } finally {
    await context.close();
  }
});
