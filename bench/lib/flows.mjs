// Steps through the app that several sections share.
import { openPhone } from './browser.mjs';

export const SIGN_IN_FORM = { kind: 'form' };
export const HOME_TILES = { kind: 'visible', selector: 'app-home .tile', min: 4 };

/** The ion-input whose label reads `label`. */
export const field = (page, label) => page.locator('ion-input').filter({ hasText: label }).locator('input').first();

/** Fills the sign-in form (already usable) and leaves the enabled Log In button to the caller. */
export async function fillSignIn(page, { phone, password }) {
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  const button = page.locator('app-sign-in ion-button[type=submit]:not(.button-disabled)');
  await button.waitFor();
  return button;
}

/**
 * Signs the benchmark client in once per build (`base`: each has its own origin and storage)
 * and keeps the stored session for the sections that start signed in.
 */
export async function signedInState(ctx, base = ctx.baseUrl) {
  const states = (ctx.cache.storageStates ??= {});
  if (states[base]) return states[base];
  const phone = await openPhone(ctx.browser, { startSpec: SIGN_IN_FORM });
  try {
    await phone.page.goto(base + '/sign-in');
    await phone.page.evaluate(() => window.__probe.start);
    const button = await fillSignIn(phone.page, ctx.client);
    await button.click();
    await phone.page.evaluate((spec) => window.__probe.frameWhen(spec), HOME_TILES);
    states[base] = await phone.context.storageState();
    return states[base];
  } finally {
    await phone.close();
  }
}

/** A phone with the stored session, on the home tab (of the build at `base`). */
export async function openAtHome(ctx, { cpu = 1, base = ctx.baseUrl } = {}) {
  const storageState = await signedInState(ctx, base);
  const phone = await openPhone(ctx.browser, { cpu, storageState, startSpec: HOME_TILES });
  await phone.page.goto(base + '/tabs/home');
  await phone.page.evaluate(() => window.__probe.start);
  return phone;
}

/** Waits until one of the conditions holds; resolves to its index. */
export function firstOf(page, specs, timeout = 30000) {
  return page.evaluate(
    ([list, t]) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const tick = () => {
          const hit = list.findIndex((spec) => window.__probe.check(spec));
          if (hit >= 0) return resolve(hit);
          if (performance.now() - started > t) return reject(new Error('none of the awaited screens showed'));
          requestAnimationFrame(tick);
        };
        tick();
      }),
    [specs, timeout],
  );
}

/** Resource timings between two moments, for requests whose URL matches `pattern`. */
export function requestTime(page, pattern, from, to) {
  return page.evaluate(
    ([p, a, b]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(p).test(e.name) && e.startTime >= a && e.responseEnd <= b)
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    [pattern.source, from, to],
  );
}

export const SPEEDS = { 1: 'normal CPU', 4: '4× slower CPU' };
