// Shared set-up of the browser tests: Debian's chromium on a phone-sized page.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

export const BASE = process.env.E2E_BASE_URL ?? 'http://localhost:8199';
export const DEMO = {
  single: { phone: '08030000001', password: 'velmor123', name: 'Adaeze Okafor' },
  double: { phone: '08030000002', password: 'velmor123', names: ['Tunde Bakare', 'Bakare Foods Ltd'] },
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
}

/**
 * A fresh phone: its own storage, a 360-pixel-wide screen, and a record of page errors.
 * The production build's service worker is blocked unless asked for: requests it relays
 * would slip past `page.route`, which the tests use to play a bad server.
 */
export async function phone(browser, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-NG',
    serviceWorkers,
  });
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  return { context, page };
}

/** A fresh phone made ready by `setUp`: should the set-up fail, the phone is closed before the error goes on. */
export async function phoneReady(browser, setUp, options) {
  const made = await phone(browser, options);
  try {
    await setUp(made.page, made.context);
  } catch (error) {
    await made.context.close();
    throw error;
  }
  return made;
}

export function outbox(phoneNumber) {
  const db = new Database(process.env.E2E_DB, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT message FROM sms_outbox WHERE phone = ? ORDER BY id')
      .all(phoneNumber)
      .map((r) => r.message);
  } finally {
    db.close();
  }
}

/** The ion-input whose label reads `label`. */
export const field = (page, label) => page.locator('ion-input').filter({ hasText: label }).locator('input').first();

/** Waits until the screen's inputs are live, so typed text is not overwritten by the form's start value. */
export async function ready(page, screen) {
  await page.locator(`${screen}.ion-page:not(.ion-page-hidden) ion-input.hydrated`).first().waitFor();
  await page.waitForFunction((sel) => {
    const inputs = [...document.querySelectorAll(`${sel} ion-input`)];
    return inputs.length > 0 && inputs.every((i) => i.classList.contains('ng-untouched') || i.classList.contains('ng-touched'));
  }, screen);
}

export async function signIn(page, { phone: number, password }, base = BASE) {
  await page.goto(base + '/sign-in');
  await ready(page, 'app-sign-in');
  await field(page, 'Phone Number').fill(number);
  await field(page, 'Password').fill(password);
  await page.locator('app-sign-in ion-button[type=submit]:not(.button-disabled)').waitFor();
  await page.getByRole('button', { name: 'Log In' }).click();
}

export const alert = (page) => page.locator('ion-alert');

/** Waits for an alert and reads its header and message. */
export async function readAlert(page) {
  // An alert that is closing may still be in the page for a moment.
  await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 1);
  const box = alert(page);
  await box.locator('.alert-wrapper').waitFor();
  const text = async (sel) => ((await box.locator(sel).count()) ? (await box.locator(sel).innerText()).trim() : '');
  return { header: await text('.alert-title'), message: await text('.alert-message') };
}

export async function pressAlert(page, text) {
  await alert(page).locator('button.alert-button', { hasText: text }).click();
  await alert(page).waitFor({ state: 'detached' });
}

export const tab = (page, name) => page.locator(`ion-tab-button[tab="${name}"]`);

export const loadingGone = (page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/** One order of a wallet cart as the app sends it, for tests that place orders through the service; a test overrides what it checks. */
export const paidCartRecord = ({ clientId, phone, paymentReference, cost, discountedCost = cost, discount = 'N' }, fields = {}) => ({
  clientAddress: '22 Allen Avenue, Ikeja, Lagos, Nigeria',
  recipientAddress: '10 Adeola Odeku Street, Victoria Island, Lagos, Nigeria',
  recipientName: 'Chidi Obi',
  recipientPhone: '08031112222',
  quantity: 1,
  itemDescription: 'Documents',
  orderDate: '',
  cost,
  discount,
  discountedCost,
  paymentStatus: 'paid',
  paymentReference,
  additionalNote: '',
  thirdparty: 'false',
  thirdparty_sendersName: '',
  thirdparty_sendersPhone: '',
  expanded: false,
  clientName: clientId,
  clientPhone: phone,
  ...fields,
});
