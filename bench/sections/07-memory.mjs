// Figure 7: the JS heap after load, and after ten rounds of home → pending deliveries → more →
// wallet → more → home, each after a forced garbage collection; the growth over the rounds.
import { domCounters, heapAfterGc, heapBreakdown, openPhone, timedGoto } from '../lib/browser.mjs';
import { HOME_TILES, SIGN_IN_FORM, SPEEDS, firstOf, openAtHome } from '../lib/flows.mjs';
import { alternate } from '../lib/stats.mjs';

const MB = 1024 * 1024;
// The smoke run only proves that the rounds still work.
const roundsFor = (ctx) => (ctx.smoke ? 2 : 10);
// Heap sizes after a forced collection repeat to a tenth of a per cent from run to run, so three
// runs tell as much as seven; the rounds' own first round warms each run up. Each run of eleven
// rounds takes half a minute or more, which the bench's time limit needs back.
const MAX_RUNS = 3;

const SETTLED_PAGE = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

// The single page shown at the top of the stack once a transition has ended.
const settledOn = (page, tag) =>
  page.waitForFunction(
    ([sel, name]) => {
      const shown = [...document.querySelectorAll(sel)];
      return shown.length === 1 && shown[0].tagName.toLowerCase() === name && !document.querySelector('.ion-page.ion-animating, .ion-page-invisible');
    },
    [SETTLED_PAGE, tag],
    { timeout: 20000 },
  );

async function tab(page, name, spec) {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await firstOf(page, [spec]);
}

async function round(page) {
  await tab(page, 'my_deliveries', { kind: 'visible', selector: 'app-my-deliveries .row' });
  await tab(page, 'more', { kind: 'visible', selector: 'app-more ion-item' });
  await page.locator('app-more ion-item', { hasText: 'Fund Wallet' }).click();
  await page.waitForURL(/\/wallet$/);
  await page.waitForFunction((sel) => {
    const top = [...document.querySelectorAll(sel)];
    return top.length === 1 && top[0].tagName !== 'APP-TABS' && !document.querySelector('.ion-page-invisible');
  }, SETTLED_PAGE);
  await page.locator(`${SETTLED_PAGE} [aria-label="Back"]`).first().click();
  await settledOn(page, 'app-tabs');
  await tab(page, 'home', HOME_TILES);
}

async function rounds(ctx, cpu) {
  const ROUNDS = roundsFor(ctx);
  const phone = await openAtHome(ctx, { cpu });
  try {
    const { page, cdp } = phone;
    await page.waitForTimeout(1500); // background preloading settles after start
    const afterLoad = await heapAfterGc(cdp);
    await round(page); // first visits load code and fill caches that live as long as the app
    const before = await heapAfterGc(cdp);
    const partsBefore = await heapBreakdown(cdp);
    const countersBefore = await domCounters(cdp);
    for (let i = 0; i < ROUNDS; i++) await round(page);
    await page.waitForTimeout(300);
    const after = await heapAfterGc(cdp);
    const partsAfter = await heapBreakdown(cdp);
    const countersAfter = await domCounters(cdp);
    if (page.errors.length) throw new Error(`page errors: ${page.errors.join('; ')}`);
    return { afterLoad, before, after, partsBefore, partsAfter, countersBefore, countersAfter };
  } finally {
    await phone.close();
  }
}

async function bareHeap(ctx, cpu) {
  const phone = await openPhone(ctx.browser, { cpu, startSpec: SIGN_IN_FORM });
  try {
    await timedGoto(phone.page, ctx.floorUrl);
    await phone.page.waitForTimeout(500);
    return { afterLoad: await heapAfterGc(phone.cdp) };
  } finally {
    await phone.close();
  }
}

export async function run(ctx) {
  const ROUNDS = roundsFor(ctx);
  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`memory over ${ROUNDS} rounds, ${SPEEDS[cpu]}`);
    const samples = await alternate(['ours', 'bare'], { runs: Math.min(MAX_RUNS, ctx.runs), warmup: 0 }, (side) =>
      side === 'ours' ? rounds(ctx, cpu) : bareHeap(ctx, cpu),
    );
    const speed = SPEEDS[cpu];
    const ours = samples.ours;
    const grow = (s) => (100 * (s.after - s.before)) / s.before;
    const listeners = ours.map((s) => s.countersAfter.jsEventListeners - s.countersBefore.jsEventListeners);
    const nodes = ours.map((s) => s.countersAfter.nodes - s.countersBefore.nodes);
    figures.push(
      {
        id: '7',
        name: 'JS heap after load',
        speed,
        unit: 'MB',
        ratio: true,
        ours: { label: 'our app', samples: ours.map((s) => s.afterLoad / MB) },
        reference: { label: 'bare app', samples: samples.bare.map((s) => s.afterLoad / MB) },
      },
      {
        id: '7',
        name: `JS heap after ${ROUNDS} rounds`,
        speed,
        unit: 'MB',
        ratio: true,
        ours: { label: 'after the rounds', samples: ours.map((s) => s.after / MB) },
        reference: { label: 'after the first round', samples: ours.map((s) => s.before / MB) },
      },
      {
        id: '7',
        name: `JS heap growth over ${ROUNDS} rounds`,
        speed,
        unit: '%',
        ours: { label: 'our app', samples: ours.map(grow) },
        reference: { label: 'limit for what is not code', value: 10 },
        note: `of it compiled code: ${ours.map((s) => ((s.partsAfter.code - s.partsBefore.code) / MB).toFixed(2)).join(', ')} MB`,
      },
      {
        id: '7',
        name: `Heap growth without compiled code, ${ROUNDS} rounds`,
        speed,
        unit: '%',
        budget: cpu === 4 ? { on: 'value', limit: 10, text: '≤ 10 %' } : undefined,
        ours: { label: 'our app', samples: ours.map((s) => (100 * (s.partsAfter.objects - s.partsBefore.objects)) / s.partsBefore.objects) },
        reference: { label: 'limit', value: 10 },
        note: `over the rounds, DOM nodes changed by ${nodes.join(', ')} and JS event listeners by ${listeners.join(', ')}`,
      },
    );
  }
  return figures;
}
