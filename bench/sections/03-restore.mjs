// Figure 3: a reload with a stored session, to the home tiles, against the bare app's cold start.
import { openPhone, timedGoto } from '../lib/browser.mjs';
import { HOME_TILES, SIGN_IN_FORM, SPEEDS, signedInState } from '../lib/flows.mjs';
import { alternate } from '../lib/stats.mjs';

// The first reload after a visit is the one in which the browser compiles the app's scripts
// again and writes their code cache (on the main thread: about 140 ms for the main module at 4×);
// every later start reads that cache. Both are timed: the later one is a returning client's start.
async function restore(ctx, cpu) {
  const storageState = await signedInState(ctx);
  const phone = await openPhone(ctx.browser, { cpu, storageState, startSpec: HOME_TILES });
  const reload = async () => {
    await phone.page.reload({ waitUntil: 'commit' });
    const ms = await phone.page.evaluate(() => window.__probe.start);
    if (!Number.isFinite(ms)) throw new Error('the stored session did not reach the home tiles');
    return ms;
  };
  try {
    await timedGoto(phone.page, ctx.baseUrl + '/');
    const second = await reload();
    // The code caches of the modules loaded last are written after the tiles are shown.
    await phone.page.waitForTimeout(500);
    return { second, later: await reload() };
  } finally {
    await phone.close();
  }
}

async function bareColdStart(ctx, cpu) {
  const phone = await openPhone(ctx.browser, { cpu, startSpec: SIGN_IN_FORM });
  try {
    return await timedGoto(phone.page, ctx.floorUrl);
  } finally {
    await phone.close();
  }
}

export async function run(ctx) {
  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`restore, ${SPEEDS[cpu]}`);
    const samples = await alternate(['restore', 'bare'], ctx, (side) => (side === 'restore' ? restore(ctx, cpu) : bareColdStart(ctx, cpu)));
    const bare = { label: "bare app's cold start", samples: samples.bare };
    figures.push(
      {
        id: '3',
        name: 'Reload with a stored session to home tiles',
        speed: SPEEDS[cpu],
        unit: 'ms',
        ratio: true,
        budget: cpu === 4 ? { on: 'ratio', limit: 1.1, text: '≤ 1.10× bare' } : undefined,
        ours: { label: 'our app', samples: samples.restore.map((s) => s.later) },
        reference: bare,
        note: "a returning client's start: the third visit, and every one after it, with the browser's code cache of the app's scripts",
      },
      {
        id: '3',
        name: 'Reload with a stored session to home tiles, the first reload',
        speed: SPEEDS[cpu],
        unit: 'ms',
        ratio: true,
        budget: cpu === 4 ? { on: 'ratio', limit: 1.1, text: '≤ 1.10× bare' } : undefined,
        ours: { label: 'our app', samples: samples.restore.map((s) => s.second) },
        reference: bare,
        note: "the second visit, once after each release: the browser compiles the scripts again and writes their code cache on the main thread; a phone's first start after an update",
      },
    );
  }
  return figures;
}
