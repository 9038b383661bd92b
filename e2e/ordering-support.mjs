// What the ordering and payment tests share: clients of their own, the form, the cart and the database.
import Database from 'better-sqlite3';
import { hashPassword } from '../server/lib/passwords.mjs';
import { BASE, field, loadingGone, phoneReady, ready, signIn } from './support.mjs';

const PASSWORD = 'lagos-parcel';

/** The same app built with the current map API (our own suggestion list), served beside the legacy one. */
export const CURRENT_BASE = process.env.E2E_CURRENT_BASE_URL ?? 'http://localhost:8200';

/** A client of its own for each test, with a known wallet, so balances can be checked exactly. */
export async function newClient(walletKobo = 5_000_000) {
  const number = '0809' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const db = new Database(process.env.E2E_DB, { fileMustExist: true });
  try {
    const { lastInsertRowid } = db
      .prepare("INSERT INTO clients (phone, full_name, address, password_hash, wallet_kobo, created_by) VALUES (?, 'Kunle Ade', 'Yaba', ?, ?, 'test')")
      .run(number, await hashPassword(PASSWORD), walletKobo);
    return { phone: number, password: PASSWORD, id: Number(lastInsertRowid) };
  } finally {
    db.close();
  }
}

export function query(sql, ...params) {
  const db = new Database(process.env.E2E_DB, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

export const walletOf = (client) => query('SELECT wallet_kobo AS kobo FROM clients WHERE id = ?', client.id)[0].kobo;
export const chargesOf = (client) => query('SELECT reference, amount_kobo AS kobo FROM wallet_charges WHERE client_id = ? ORDER BY reference', client.id);
export const ordersOf = (client) =>
  query(
    'SELECT recipient_name AS name, payment_status AS status, payment_reference AS ref, payment_confirmed AS confirmed, charged_kobo AS kobo, thirdparty_name AS senderName, thirdparty_phone AS senderPhone FROM orders WHERE client_id = ? ORDER BY id',
    client.id,
  );

/** Signs a new client in on a fresh phone and opens the arrange-delivery form (of the build at `base`). */
export const starter =
  (browser, { base = BASE } = {}) =>
  async (walletKobo) => {
    const client = await newClient(walletKobo);
    const { context, page } = await phoneReady(browser, async (page) => {
      await signIn(page, client, base);
      await page.getByText('Hi Kunle Ade,').waitFor();
      await page.locator('app-home').getByText('Dispatch').click();
      await ready(page, 'app-arrange-delivery');
    });
    return { client, context, page };
  };

export const screen = (page, name) => page.locator(`${name}.ion-page:not(.ion-page-hidden)`);

/** The suggestion list the field controls (aria-controls): ours in a current build. */
export async function suggestionsOf(page, input) {
  const handle = await input.elementHandle();
  await page.waitForFunction((el) => el.hasAttribute('aria-controls'), handle);
  return page.locator(`[role="listbox"][id="${await input.getAttribute('aria-controls')}"]`);
}

/**
 * Types into a location field and picks the suggestion holding `name`: from the provider's
 * widget in a legacy build, from our own list with `mode: 'current'`. With `keys`, by ArrowDown
 * to it and Enter instead of a tap.
 */
export async function pickPlace(page, label, typed, name, { mode = 'legacy', keys = false } = {}) {
  const input = field(page, label);
  // Ours is mounted once its code has loaded: keys typed before that would go unheard.
  const list = mode === 'current' ? await suggestionsOf(page, input) : page.locator('.pac-container');
  await input.click();
  await input.pressSequentially(typed, { delay: 15 });
  const option = (mode === 'current' ? list.getByRole('option') : list.locator('.pac-item')).filter({ hasText: name }).first();
  if (keys) {
    await option.waitFor();
    const [id, index] = await option.evaluate((el) => [el.id, [...el.parentElement.querySelectorAll('[role="option"]')].indexOf(el)]);
    for (let i = 0; i <= index; i++) await input.press('ArrowDown');
    const active = await input.getAttribute('aria-activedescendant');
    if (active !== id) throw new Error(`ArrowDown highlighted ${active}, not ${id} (${name})`);
    await input.press('Enter');
  } else {
    await option.click();
  }
  await (await input.elementHandle()).waitForElementState('stable');
  await page.waitForFunction(([el, n]) => el.value.startsWith(n), [await input.elementHandle(), name]);
}

export async function fillOrder(
  page,
  { from = ['Ikeja City', 'Ikeja City Mall'], to = ['Tafawa', 'Tafawa Balewa Square'], recipient = 'Bola Ade', item = 'Shoes', mode } = {},
) {
  await pickPlace(page, 'Pick Up Location', ...from, { mode });
  await pickPlace(page, 'Drop Off Location', ...to, { mode });
  await fillDetails(page, { recipient, item });
}

/** The form's fields besides the places. */
export async function fillDetails(page, { recipient = 'Bola Ade', item = 'Shoes' } = {}) {
  await field(page, 'Recipient Name').fill(recipient);
  await field(page, 'Recipient Phone').fill('08051234567');
  await field(page, 'Quantity').fill('2');
  await field(page, 'Item Description').fill(item);
  await field(page, 'Recipient Name').focus();
}

export const continueButton = (page) => screen(page, 'app-arrange-delivery').locator('ion-button.continue');

export async function priceIt(page) {
  await screen(page, 'app-arrange-delivery').locator('ion-button.continue:not(.button-disabled)').click();
  await screen(page, 'app-order-payment').getByText('Confirm Delivery Request.').waitFor();
  await loadingGone(page);
}

export const payButton = (page, how) => screen(page, 'app-order-payment').locator('ion-button', { hasText: `Pay With ${how}` });
export const totalText = async (page) => (await screen(page, 'app-order-payment').locator('.total').innerText()).trim();
export const arranged = (page) => page.getByText('Your Pick Up Has Been Arranged').waitFor();
export const sheet = (page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: /^Pay/ }) });

export function naira(kobo) {
  const whole = String(Math.floor(kobo / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₦${whole}.${String(kobo % 100).padStart(2, '0')}`;
}
