// Numbers as people write them: picked senders and the support chat link.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { launch } from './support.mjs';
import { starter } from './ordering-support.mjs';

/**
 * The browser is shared by the tests here, while each test gets a context of its own and closes
 * it. The `?.` lets the cleanup pass when the launch failed and nothing was assigned.
 */
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

const details = (page) => page.locator('app-contact-details-modal');
/**
 * The inner `input` is addressed because `fill` and `inputValue` work on a native field, not on
 * the `ion-input` element around it.
 */
const phoneInput = (page) => details(page).locator('ion-input[formcontrolname="senderPhone"] input');
const NOTE = 'This number must have 11 digits.';

/** Opens the address book from the sender sheet and taps the contact found by the search. */
async function pick(page, search, name) {
  await page.getByRole('radio', { name: 'Someone' }).click();
  await page.getByRole('button', { name: 'Select from your Contact List' }).click();
  await page.locator('app-contact-list-modal ion-searchbar input').fill(search);
  await page.locator('app-contact-list-modal ion-item', { hasText: name }).click();
  // Waiting until the list is gone keeps the caller's next locators from meeting the same name in
  // a closing list.
  await page.locator('app-contact-list-modal').waitFor({ state: 'detached' });
}

describe('a sender picked from the address book', () => {
  for (const [written, name, local] of [
    ['with the country code', 'Chinedu Eze', '08027778888'],
    ['with spaces', 'Grade Shop', '08033334444'],
  ]) {
    it(`whose number is written ${written} is taken at once in its 11-digit form`, async () => {
      const { context, page } = await starter(browser)(0);
      try {
        // The search gets the first word in lower case, so 'Chinedu Eze' is looked up as 'chinedu'
        // and then tapped by its full name.
        await pick(page, name.split(' ')[0].toLowerCase(), name);
        await details(page).waitFor({ state: 'detached' });
        await page.getByRole('radio', { name: `${name} (${local})` }).waitFor();
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('whose number has no 11-digit form says so, and takes a corrected one', async () => {
    const { context, page } = await starter(browser)(0);
    try {
      await pick(page, 'kunle', 'Kunle Okoro (London)');
      await details(page).getByText(NOTE).waitFor();
      // The picked number stays in the field as it was written, so the person can see what needs
      // correcting.
      assert.equal(await phoneInput(page).inputValue(), '+442079460958');
      // The disabled state is awaited through its class, which `waitFor` retries until the sheet
      // has caught up with the number.
      await details(page).locator('ion-button.continue.button-disabled').waitFor();

      await phoneInput(page).fill('08079460958');
      await details(page).getByText(NOTE).waitFor({ state: 'detached' });
      await details(page).locator('ion-button.continue:not(.button-disabled)').click();
      await details(page).waitFor({ state: 'detached' });
      await page.getByRole('radio', { name: 'Kunle Okoro (London) (08079460958)' }).waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});
