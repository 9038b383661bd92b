// Figure 6: arranging a delivery: a keystroke in the pickup field to place suggestions shown
// (the local map stand-in), and Continue to the order payment screen.
import { timeAction } from '../lib/browser.mjs';
import { SPEEDS, field, openAtHome, requestTime } from '../lib/flows.mjs';
import { repeat } from '../lib/stats.mjs';

const SCREEN = 'app-arrange-delivery';
const FORM = { kind: 'visible', selector: `${SCREEN} ion-input.hydrated input` };
const SUGGESTIONS = { kind: 'visible', selector: '.pac-container .pac-item' };
const PAYMENT = { kind: 'visible', selector: 'app-order-payment ion-content' };

async function openForm(ctx, cpu) {
  const phone = await openAtHome(ctx, { cpu });
  try {
    await phone.page.locator('app-home .tile', { hasText: 'Create New' }).click();
    await phone.page.evaluate((spec) => window.__probe.frameWhen(spec), FORM);
  } catch (error) {
    await phone.close();
    throw error;
  }
  return phone;
}

async function pickPlace(page, label, text, place) {
  const input = field(page, label);
  await input.click();
  await input.pressSequentially(text);
  await page.locator('.pac-container .pac-item', { hasText: place }).first().dispatchEvent('mousedown');
  await page.waitForFunction(
    ([sel]) => ![...document.querySelectorAll(sel)].some((el) => window.__probe.visible(el)),
    ['.pac-container .pac-item'],
  );
}

async function once(ctx, cpu) {
  const phone = await openForm(ctx, cpu);
  const { page } = phone;
  try {
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} ion-input`)].every((i) => i.classList.contains('ng-untouched') || i.classList.contains('ng-touched')), SCREEN);
    const pickup = field(page, 'Pick Up Location');
    await pickup.click();
    const suggest = await timeAction(page, SUGGESTIONS, 'keydown', () => page.keyboard.press('I'), 10000);
    await pickup.fill('');
    await pickPlace(page, 'Pick Up Location', 'Ikeja City', 'Ikeja City Mall');
    await pickPlace(page, 'Drop Off Location', 'Palms', 'The Palms Shopping Mall');
    await field(page, 'Recipient Name').fill('Ngozi Eze');
    await field(page, 'Recipient Phone').fill('08031234567');
    await field(page, 'Quantity').fill('2');
    await field(page, 'Item Description').fill('Documents');
    const button = page.locator(`${SCREEN} ion-button.continue:not(.button-disabled)`);
    await button.waitFor({ timeout: 10000 });
    const go = await timeAction(page, PAYMENT, 'pointerdown', () => button.click(), 20000);
    const service = await requestTime(page, /\/api\/v1\//, go.start, go.end);
    return { suggest: suggest.ms, cont: go.ms, service };
  } finally {
    await phone.close();
  }
}

export async function run(ctx) {
  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`arrange delivery, ${SPEEDS[cpu]}`);
    const samples = await repeat(ctx, () => once(ctx, cpu));
    const speed = SPEEDS[cpu];
    figures.push(
      { id: '6', name: 'Arrange delivery: pickup keystroke to suggestions', speed, unit: 'ms',
        ours: { label: 'our app', samples: samples.map((s) => s.suggest) },
        reference: { label: 'felt as instant', value: 100 } },
      { id: '6', name: 'Arrange delivery: Continue to order payment', speed, unit: 'ms',
        ours: { label: 'our app', samples: samples.map((s) => s.cont) },
        reference: { label: 'of it the service answering', samples: samples.map((s) => s.service) } },
    );
  }
  return figures;
}
