// Figure 4: the Log In tap to the home tiles, with the local courier service answering.
import { openPhone, timeAction, timedGoto } from '../lib/browser.mjs';
import { HOME_TILES, SIGN_IN_FORM, SPEEDS, fillSignIn, requestTime } from '../lib/flows.mjs';
import { repeat } from '../lib/stats.mjs';

/**
 * Takes one sample in a fresh phone, so no session from an earlier run can skip the form. The
 * fields are filled before timing begins, which keeps the typing out of ms.
 */
async function signIn(ctx, cpu) {
  const phone = await openPhone(ctx.browser, { cpu, startSpec: SIGN_IN_FORM });
  try {
    await timedGoto(phone.page, ctx.baseUrl + '/sign-in');
    const button = await fillSignIn(phone.page, ctx.client);
    const { start, end, ms } = await timeAction(phone.page, HOME_TILES, 'pointerdown', () => button.click());
    // Only requests within the window of the tap count, so service is a part of ms and not an
    // addition to it.
    const service = await requestTime(phone.page, /\/api\/v1\//, start, end);
    return { ms, service };
  } finally {
    await phone.close();
  }
}

export async function run(ctx) {
  const figures = [];
  for (const cpu of ctx.speeds) {
    ctx.log(`sign-in, ${SPEEDS[cpu]}`);
    // There is no second page to alternate with: both sides of the figure come from the same runs,
    // so each ms stands beside its own service time.
    const samples = await repeat(ctx, () => signIn(ctx, cpu));
    figures.push({
      id: '4',
      name: 'Log In tap to home tiles',
      speed: SPEEDS[cpu],
      unit: 'ms',
      ratio: true,
      ours: { label: 'our app', samples: samples.map((s) => s.ms) },
      reference: { label: 'of it the service answering', samples: samples.map((s) => s.service) },
      floor: 'reference',
      note: 'two requests: the accounts of the phone, then the sign-in (each checks a scrypt password hash)',
    });
  }
  return figures;
}
