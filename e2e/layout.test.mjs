import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { BASE, DEMO, launch, phone, signIn } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

const SCREENS = ['/sign-in', '/sign-up', '/accounts', '/my-profile', '/change-language', '/tabs/home', '/tabs/more', '/change-password', '/arrange-delivery', '/order-payment', '/card-payment', '/pickup-assigned'];
// The phone's width, fixed: a mobile page grows its own viewport to fit what sticks out.
const WIDTH = 360;
const LANGUAGES = ['en', 'ar', 'es', 'fr', 'id', 'pt'];

/** Visible boxes of the shown screen that stick out of the 360-pixel viewport. */
const overflowing = (width) =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.right > width + 1 || r.left < -1;
    })
    .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);

it('every screen fits a 360-pixel-wide phone in every language', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, DEMO.single);
  await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
  const problems = [];
  for (const lang of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('velmor.language', code), lang);
    for (const path of SCREENS) {
      await page.goto(BASE + path);
      await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
      await page.waitForTimeout(250);
      const wide = await page.evaluate(overflowing, WIDTH);
      if (wide.length) problems.push(`${lang} ${path}: ${wide.slice(0, 3).join(', ')}`);
    }
  }
  assert.deepEqual(problems, []);
  assert.deepEqual(page.errors, []);
  await context.close();
});
