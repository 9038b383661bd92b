// Figure 5: the pending deliveries list with 5,000 orders: entering it to the first rows, the
// rows kept in the document, filter keystrokes, and scrolling to the end and back.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, timeAction } from '../lib/browser.mjs';
import { ROWS_PATH } from '../lib/build.mjs';
import { SPEEDS, openAtHome, requestTime } from '../lib/flows.mjs';
import { alternate } from '../lib/stats.mjs';
import { tracedTasks } from '../lib/trace.mjs';

const SCREEN = 'app-my-deliveries';
const ROW = `${SCREEN} .row`;
const ROWS = { kind: 'visible', selector: ROW };
const FILTER = `${SCREEN}:not(.ion-page-hidden) ion-searchbar input`;
// 20 keystrokes: narrowing by address, a text that matches nothing (the empty state, the field
// stays) and back, emptying the field (all 5,000 rows again), then narrowing by item.
const KEYS = [...'ikejaz', ...Array(6).fill('Backspace'), ...'shoe', ...Array(4).fill('Backspace')];
// The smoke run still goes into the empty state and out of it.
const SMOKE_KEYS = [...'ikez', 'Backspace'];

// A figure by its median (with its budget) and by its worst sample.
const withWorst = (figure) => [figure, { ...figure, stat: 'max', budget: undefined }];

const FRAME_MS = 1000 / 60;
// Half the long-task limit of 50 ms: a busier or slower phone than this machine still stays under it.
const LONG_TASK = 33;

const rowCount = (page) => page.evaluate((sel) => document.querySelectorAll(sel).length, ROW);

// Scrolls the list's own scroller to the end and back, five screens a frame, so that every frame
// draws a window of rows it has not drawn before (the most a frame ever has to do); counts rows on the way.
function scrollThrough(page, rowSelector = ROW) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve, reject) => {
        const first = [...document.querySelectorAll(sel)].find((el) => window.__probe.visible(el));
        let scroller = first?.parentElement;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return reject(new Error('no scrolling element around the rows'));
        if (!(scroller.clientHeight > 0)) return reject(new Error("the rows' scroller has no height to scroll by"));
        const step = scroller.clientHeight * 5;
        let down = true;
        let maxRows = 0;
        let longestFrame = 0;
        let last = performance.now();
        let frames = 0;
        const tick = (t) => {
          longestFrame = Math.max(longestFrame, t - last);
          last = t;
          frames++;
          maxRows = Math.max(maxRows, document.querySelectorAll(sel).length);
          if (down) {
            scroller.scrollTop += step;
            if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) down = false;
          } else {
            scroller.scrollTop -= step;
            if (scroller.scrollTop <= 0) return setTimeout(() => resolve({ maxRows, longestFrame, frames, height: scroller.scrollHeight }), 300);
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    rowSelector,
  );
}

// The filter's keystrokes, each timed to the frame that drew its rows, and the page's own handlers.
async function typeKeys(ctx, page, root, field) {
  await page.locator(field).first().click();
  const keys = [];
  const handled = [];
  const handlers = [];
  let maxRows = 0;
  for (const key of ctx.smoke ? SMOKE_KEYS : KEYS) {
    const id = await page.evaluate((selector) => window.__probe.armKey(selector), root);
    await page.keyboard.press(key);
    const { start, end, processing, handlers: own } = await page.evaluate((i) => window.__probe.result(i), id);
    keys.push(end - start);
    if (processing !== null) handled.push(processing);
    if (own !== null) handlers.push(own);
    maxRows = Math.max(maxRows, await rowCount(page));
  }
  await page.evaluate(() => document.activeElement?.blur());
  return { keys, handled, handlers, maxRows };
}

// The very orders the app is sent, for the plain page: fetched once through the app itself.
async function pendingOrders(ctx) {
  const phone = await openAtHome(ctx);
  try {
    const listed = phone.page.waitForResponse((response) => /\/orders\/clients\/pending\//.test(response.url()), { timeout: 30000 });
    await phone.page.locator('ion-tab-button[tab="my_deliveries"]').click();
    const { orders } = await (await listed).json();
    if (!Array.isArray(orders) || orders.length !== ctx.seeded.orders) throw new Error(`the app was sent ${orders?.length} orders, not ${ctx.seeded.orders}`);
    writeFileSync(join(ctx.staticDir, ROWS_PATH, 'orders.json'), JSON.stringify(orders));
  } finally {
    await phone.close();
  }
}

// The same keystrokes and scroll over the same orders with the app's row styles, drawn by a plain
// page: what this browser and machine need for a keystroke's rows and a frame of fresh rows, without the app.
async function plainOnce(ctx, cpu) {
  const phone = await openPhone(ctx.browser, { cpu });
  const { page } = phone;
  try {
    await page.goto(ctx.rowsUrl);
    await page.waitForSelector('body.ready .row');
    await page.waitForTimeout(300);
    const typed = await typeKeys(ctx, page, 'body', '.filter');
    const traced = await tracedTasks(ctx.browser, page, () => scrollThrough(page, '.row'));
    return { ...typed, frameTimes: traced.frames, longestTask: traced.longest };
  } finally {
    await phone.close();
  }
}

async function once(ctx, cpu) {
  const phone = await openAtHome(ctx, { cpu });
  const { page } = phone;
  try {
    const tab = page.locator('ion-tab-button[tab="my_deliveries"]');
    const enter = await timeAction(page, ROWS, 'pointerdown', () => tab.click(), 20000);
    const fetch = await requestTime(page, /\/orders\//, enter.start, enter.end);
    await page.waitForTimeout(300);
    let maxRows = await rowCount(page);

    const typed = await typeKeys(ctx, page, SCREEN, FILTER);
    maxRows = Math.max(maxRows, typed.maxRows);

    let scroll;
    const traced = await tracedTasks(ctx.browser, page, async () => (scroll = await scrollThrough(page)));
    maxRows = Math.max(maxRows, scroll.maxRows);
    const longTasks = traced.tasks.filter((ms) => ms > LONG_TASK).length;
    return {
      enter: enter.ms,
      fetch,
      ...typed,
      maxRows,
      longestTask: traced.longest,
      frameTimes: traced.frames,
      longestFrame: scroll.longestFrame,
      longTasks,
      frames: scroll.frames,
    };
  } finally {
    await phone.close();
  }
}

export async function run(ctx) {
  if (ctx.seeded.orders === 0) throw new Error('no pending orders were seeded');
  await pendingOrders(ctx);

  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`pending deliveries, ${SPEEDS[cpu]}`);
    // Our run and the plain page's alternate in pairs, each pair a ratio of its own.
    const sides = await alternate(['app', 'plain'], ctx, (side) => (side === 'app' ? once(ctx, cpu) : plainOnce(ctx, cpu)));
    const samples = sides.app;
    const plain = sides.plain;
    const speed = SPEEDS[cpu];
    const slow = cpu === 4;
    const keys = samples.flatMap((s) => s.keys);
    const handled = samples.flatMap((s) => s.handled);
    const timed = `${handled.length} of ${keys.length} keystrokes timed (the browser reports only events over 16 ms to their frame)`;
    const plainSide = (pick) => ({ label: 'plain page, same orders', samples: plain.flatMap(pick), runs: plain.map(pick) });
    const ourSide = (pick) => ({ label: 'our app', samples: samples.flatMap(pick), runs: samples.map(pick) });
    figures.push(
      ...withWorst({
        id: '5',
        name: 'Pending deliveries (5,000): entering to first rows',
        speed,
        unit: 'ms',
        budget: slow ? { on: 'value', limit: 1000, text: '≤ 1,000 ms' } : undefined,
        ours: { label: 'our app', samples: samples.map((s) => s.enter) },
        reference: { label: 'of it the orders request', samples: samples.map((s) => s.fetch) },
        floor: 'reference',
      }),
      {
        id: '5',
        name: 'Pending deliveries: row elements in the document',
        speed,
        unit: 'count',
        stat: 'max',
        budget: slow ? { on: 'value', limit: 60, text: '≤ 60' } : undefined,
        ours: { label: 'our app', samples: samples.map((s) => s.maxRows) },
        reference: { label: 'orders in the list', value: ctx.seeded.orders },
      },
      ...withWorst({
        id: '5',
        name: "Pending deliveries: filter keystroke, the page's handlers",
        speed,
        unit: 'ms',
        ratio: true,
        budget: slow ? { on: 'value', limit: 8, text: '≤ 8 ms' } : undefined,
        ours: ourSide((s) => s.handlers),
        reference: plainSide((s) => s.handlers),
        note: 'every keystroke, from the first handler of each key event to its last (keydown, keypress, beforeinput, input, keyup); half a frame at 60 Hz is 8.3 ms',
      }),
      // Only keystrokes over 16 ms to their frame are reported: a run may have none.
      ...(handled.length
        ? withWorst({
            id: '5',
            name: 'Pending deliveries: filter keystroke processing (Event Timing)',
            speed,
            unit: 'ms',
            ours: { label: 'our app', samples: handled },
            reference: { label: 'one frame at 60 Hz', value: FRAME_MS },
            censored: true,
            note: `${timed}; the edit of the field between the events included`,
          })
        : []),
      ...withWorst({
        id: '5',
        name: 'Pending deliveries: filter keystroke to drawn frame',
        speed,
        unit: 'ms',
        ratio: true,
        budget: slow ? { on: 'ratio', limit: 1.25, text: '≤ 1.25× plain' } : undefined,
        ours: ourSide((s) => s.keys),
        reference: plainSide((s) => s.keys),
        note: `${(ctx.smoke ? SMOKE_KEYS : KEYS).length} keystrokes a run, the same on both pages; the ratio is each run's median over its pair's`,
      }),
      ...['median', 'p95', 'max'].map((stat) => ({
        id: '5',
        name: 'Pending deliveries: scroll to the end and back, frame time',
        speed,
        unit: 'ms',
        stat,
        ratio: true,
        budget: slow && stat === 'p95' ? { on: 'ratio', limit: 1.15, text: '≤ 1.15× plain' } : undefined,
        ours: ourSide((s) => s.frameTimes),
        reference: plainSide((s) => s.frameTimes),
        note:
          stat === 'p95'
            ? `the main thread's share of each frame (its frame task), ${samples[0].frameTimes.length} frames a run, all runs' frames in the figures, the ratio each run's over its pair's; one frame at 60 Hz is ${FRAME_MS.toFixed(1)} ms`
            : '',
      })),
      ...withWorst({
        id: '5',
        name: 'Pending deliveries: scroll to the end and back, longest task',
        speed,
        unit: 'ms',
        ratio: true,
        budget: slow ? { on: 'ratio', limit: 1.25, text: '≤ 1.25× plain' } : undefined,
        ours: { label: 'our app', samples: samples.map((s) => s.longestTask) },
        reference: { label: 'plain page, same orders', samples: plain.map((s) => s.longestTask) },
        note: `per run: ${samples.map((s) => `${s.longTasks} of ${s.frames} frames had a task over ${LONG_TASK} ms`).join('; ')}; longest frame ${Math.round(Math.max(...samples.map((s) => s.longestFrame)))} ms; the long-task limit is 50 ms`,
      }),
    );
  }
  return figures;
}
