// Figure 10: the wallet statement of the benchmark client (5,000 pending orders, 500 top-ups):
// the Statement tap to its first rows, and of it the page's own work after the last list has
// arrived (reading the reply, building every line, drawing the first rows).
import { timeAction } from '../lib/browser.mjs';
import { SPEEDS, openAtHome } from '../lib/flows.mjs';
import { repeat } from '../lib/stats.mjs';

/**
 * Used both as the sign that the statement has drawn and, through the same selector, to count its
 * rows in once().
 */
const ROWS = { kind: 'visible', selector: 'app-wallet-statement .row' };
/**
 * Ionic keeps earlier pages in the document with the ion-page-hidden class, so the button is
 * looked for only in a wallet page that is not hidden.
 */
const BUTTON = 'app-wallet:not(.ion-page-hidden) ion-button.statement';

// From the first of the statement's requests to the end of the last, between two moments.
function servicePart(page, from, to) {
  // The callback runs in the page, so the two moments go in as arguments. They are compared with
  // resource timings and must therefore be on the page's performance clock.
  return page.evaluate(
    ([a, b]) => {
      // Only requests wholly inside the window count. One sent before the tap or still open at the
      // end is left out.
      const lists = performance.getEntriesByType('resource').filter((e) => /\/api\/v1\//.test(e.name) && e.startTime >= a && e.responseEnd <= b);
      // Without this, Math.max of nothing would give -Infinity, which reads like a number. NaN
      // marks the part as not measured.
      if (!lists.length) return { span: NaN, lastEnd: NaN, count: 0 };
      // The span covers overlapping requests once: 100 to 180 and 110 to 300 give 200, not the sum
      // 270, and lastEnd is 300.
      return {
        span: Math.max(...lists.map((e) => e.responseEnd)) - Math.min(...lists.map((e) => e.startTime)),
        lastEnd: Math.max(...lists.map((e) => e.responseEnd)),
        count: lists.length,
      };
    },
    [from, to],
  );
}

async function once(ctx, cpu) {
  const phone = await openAtHome(ctx, { cpu });
  const { page } = phone;
  try {
    await page.goto(ctx.baseUrl + '/wallet');
    const button = page.locator(BUTTON);
    await button.waitFor();
    // Gives late work from opening the wallet time to finish before the timed tap, so it is less
    // likely to fall into the sample.
    await page.waitForTimeout(300);
    const { start, end, ms } = await timeAction(page, ROWS, 'pointerdown', () => button.click(), 30000);
    const service = await servicePart(page, start, end);
    const rows = await page.evaluate(() => document.querySelectorAll('app-wallet-statement .row').length);
    // The page's own part starts where the last reply ends. With the rows shown at 900 and the
    // last reply at 650, after is 250.
    return { ms, service: service.span, after: end - service.lastEnd, requests: service.count, rows };
  } finally {
    // Each sample opens its own phone, so it has to be closed even when a wait above times out.
    await phone.close();
  }
}

export async function run(ctx) {
  if (ctx.seeded.orders === 0 || ctx.seeded.topups === 0) throw new Error('no orders or top-ups were seeded');
  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`wallet statement, ${SPEEDS[cpu]}`);
    const samples = await repeat(ctx, () => once(ctx, cpu));
    // Budgets are set only for the run with the CPU slowed four times. Other speeds are reported
    // without a limit.
    const slow = cpu === 4;
    // With fewer than five requests seen, the service span and the moment of the last reply would
    // leave out part of the work. This also stops samples whose parts are NaN, as their count is
    // 0. The message names the lowest count of the samples.
    if (samples.some((s) => s.requests < 5)) throw new Error(`the statement made ${Math.min(...samples.map((s) => s.requests))} requests, not its five`);
    // Both figures come from the same samples, so the second is a part of the first and not a
    // separate measurement.
    figures.push(
      {
        id: '10',
        name: 'Wallet statement (5,000 orders, 500 top-ups): Statement tap to first rows',
        speed: SPEEDS[cpu],
        unit: 'ms',
        ratio: true,
        budget: slow ? { on: 'value', limit: 1000, text: '≤ 1,000 ms' } : undefined,
        ours: { label: 'our app', samples: samples.map((s) => s.ms) },
        reference: { label: 'of it the five requests, first sent to last answered', samples: samples.map((s) => s.service) },
        note: 'pending and completed orders, top-ups, give-backs and the client record, fetched side by side once',
      },
      {
        id: '10',
        name: 'Wallet statement: last reply to first rows (reading it, building 5,500 movements into lines, drawing)',
        speed: SPEEDS[cpu],
        unit: 'ms',
        budget: slow ? { on: 'value', limit: 400, text: '≤ 400 ms' } : undefined,
        ours: { label: 'our app', samples: samples.map((s) => s.after) },
      },
    );
  }
  return figures;
}
