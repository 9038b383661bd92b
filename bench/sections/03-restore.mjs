// Figure 3: a reload with a stored session, to the home tiles, against the bare app's cold start.
import { openPhone, timedGoto } from '../lib/browser.mjs';
import { HOME_TILES, SIGN_IN_FORM, SPEEDS, signedInState } from '../lib/flows.mjs';
import { alternate } from '../lib/stats.mjs';

async function restore(ctx, cpu) {
  const storageState = await signedInState(ctx);
  const phone = await openPhone(ctx.browser, { cpu, storageState, startSpec: HOME_TILES });
  try {
    await timedGoto(phone.page, ctx.baseUrl + '/');
    await phone.page.reload({ waitUntil: 'commit' });
    const ms = await phone.page.evaluate(() => window.__probe.start);
    if (!Number.isFinite(ms)) throw new Error('the stored session did not reach the home tiles');
    return ms;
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
    figures.push({
      id: '3',
      name: 'Reload with a stored session to home tiles',
      speed: SPEEDS[cpu],
      unit: 'ms',
      ratio: true,
      budget: cpu === 4 ? { on: 'ratio', limit: 1.1, text: '≤ 1.10× bare' } : undefined,
      ours: { label: 'our app', samples: samples.restore },
      reference: { label: "bare app's cold start", samples: samples.bare },
    });
  }
  return figures;
}
