// Figure 6: arranging a delivery: a keystroke in the pickup field to place suggestions shown
// (the local map stand-in), with either of the map provider's APIs, and Continue to the order
// payment screen.
import { timeAction } from '../lib/browser.mjs';
import { SPEEDS, field, openAtHome, requestTime } from '../lib/flows.mjs';
import { format } from '../lib/report.mjs';
import { alternate, median } from '../lib/stats.mjs';

const SCREEN = 'app-arrange-delivery';
/**
 * The hydrated class appears once the web component has rendered, so the selector does not match a
 * field that is still being set up.
 */
const FORM = { kind: 'visible', selector: `${SCREEN} ion-input.hydrated input` };
// The provider's widget in the legacy build, our own list in the current one.
const SUGGESTIONS = {
  legacy: { kind: 'visible', selector: '.pac-container .pac-item' },
  current: { kind: 'visible', selector: 'app-place-suggestions [role="option"]' },
};
const PAYMENT = { kind: 'visible', selector: 'app-order-payment ion-content' };
const APIS = ['legacy', 'current'];

/**
 * On success the caller owns the open phone and must close it. If the form never shows, the caller
 * has no handle yet, so the phone is closed here before the error goes on.
 */
async function openForm(ctx, cpu, api) {
  const phone = await openAtHome(ctx, { cpu, base: api === 'current' ? ctx.currentUrl : ctx.baseUrl });
  try {
    await phone.page.locator('app-home .tile', { hasText: 'Create New' }).click();
    await phone.page.evaluate((spec) => window.__probe.frameWhen(spec), FORM);
  } catch (error) {
    await phone.close();
    throw error;
  }
  return phone;
}

/**
 * Works only with the legacy widget's list. The text is typed key by key, so the widget sees real
 * key events, which setting the value at once would not give it.
 */
async function pickPlace(page, label, text, place) {
  const input = field(page, label);
  await input.click();
  await input.pressSequentially(text);
  await page.locator('.pac-container .pac-item', { hasText: place }).first().dispatchEvent('mousedown');
  // Waits for visible items to go, not for their removal, as the list may stay in the document
  // hidden. The next field uses the same selector and could otherwise pick from this field's list.
  await page.waitForFunction(([sel]) => ![...document.querySelectorAll(sel)].some((el) => window.__probe.visible(el)), ['.pac-container .pac-item']);
}

/**
 * Both APIs yield the suggestion time, but only the legacy run goes on to the payment screen.
 */
async function once(ctx, cpu, api) {
  const phone = await openForm(ctx, cpu, api);
  const { page } = phone;
  try {
    // Angular puts one of these classes on an input once it is bound to its form control; text
    // entered earlier could miss the form. An empty match would pass too, but openForm has already
    // waited for a visible input.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(`${sel} ion-input`)].every((i) => i.classList.contains('ng-untouched') || i.classList.contains('ng-touched')),
      SCREEN,
    );
    const pickup = field(page, 'Pick Up Location');
    // Suggestions are bound once the field controls a list (the widget's, or ours once mounted).
    await page.waitForFunction((el) => el.hasAttribute('aria-controls'), await pickup.elementHandle());
    // Focus comes before the timing, so the measured action is the keystroke alone.
    await pickup.click();
    const suggest = await timeAction(page, SUGGESTIONS[api], 'keydown', () => page.keyboard.press('I'), 10000);
    // Samples of the current API end here, without cont and service; the finally block still
    // closes the phone.
    if (api === 'current') return { suggest: suggest.ms, handled: suggest.handled };
    // Clears the timed "I", which would otherwise mix with the full text typed next.
    await pickup.fill('');
    await pickPlace(page, 'Pick Up Location', 'Ikeja City', 'Ikeja City Mall');
    await pickPlace(page, 'Drop Off Location', 'Palms', 'The Palms Shopping Mall');
    await field(page, 'Recipient Name').fill('Ngozi Eze');
    await field(page, 'Recipient Phone').fill('08031234567');
    await field(page, 'Quantity').fill('2');
    await field(page, 'Item Description').fill('Documents');
    // Matches the button only while it is enabled. The wait stands outside the timed action, so
    // the time the form takes to accept its fields is not counted as part of Continue.
    const button = page.locator(`${SCREEN} ion-button.continue:not(.button-disabled)`);
    await button.waitFor({ timeout: 10000 });
    const go = await timeAction(page, PAYMENT, 'pointerdown', () => button.click(), 20000);
    const service = await requestTime(page, /\/api\/v1\//, go.start, go.end);
    return { suggest: suggest.ms, handled: suggest.handled, cont: go.ms, service };
  } finally {
    await phone.close();
  }
}

export async function run(ctx) {
  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`arrange delivery, ${SPEEDS[cpu]}`);
    // The builds take turns run by run, as the sides of a ratio do.
    const samples = await alternate(APIS, ctx, (api) => once(ctx, cpu, api));
    const speed = SPEEDS[cpu];
    // Builds the figure for one API. The legacy call passes no second note, and the filter drops
    // the undefined so that no stray separator is left at the end.
    const keystroke = (api, note) => ({
      id: '6',
      name: `Arrange delivery: pickup keystroke to suggestions (${api} map API)`,
      speed,
      unit: 'ms',
      ours: { label: `${api} map API`, samples: samples[api].map((s) => s.suggest) },
      reference: { label: 'felt as instant', value: 100 },
      floor: { label: "the keystroke's own handlers", samples: samples[api].map((s) => s.handled) },
      note: [`to the drawing of the frame that shows them; of it the keystroke's handlers ${format(median(samples[api].map((s) => s.handled)), 'ms')}`, note]
        .filter(Boolean)
        .join('; '),
    });
    // The Continue figure reads the legacy samples only, because those of the current API have no
    // cont or service values.
    figures.push(keystroke('legacy'), keystroke('current', "our list asks 150 ms after the last keystroke; the first one also loads the provider's script"), {
      id: '6',
      name: 'Arrange delivery: Continue to order payment',
      speed,
      unit: 'ms',
      ours: { label: 'our app', samples: samples.legacy.map((s) => s.cont) },
      reference: { label: 'of it the service answering', samples: samples.legacy.map((s) => s.service) },
      floor: 'reference',
    });
  }
  return figures;
}
