import { refuse } from './refusal.mjs';

// Service settings for temporary passwords and per-phone throttling, with their defaults.
export const DEFAULT_LIMITS = Object.freeze({
  tempPasswordTtlMinutes: 30,
  signInFailuresPerPhone: 10,
  signInWindowMinutes: 15,
  smsPerPhone: 5,
  smsWindowMinutes: 60,
});

const ENV_NAMES = {
  tempPasswordTtlMinutes: 'TEMP_PASSWORD_TTL_MINUTES',
  signInFailuresPerPhone: 'SIGN_IN_FAILURES_PER_PHONE',
  signInWindowMinutes: 'SIGN_IN_WINDOW_MINUTES',
  smsPerPhone: 'SMS_PER_PHONE',
  smsWindowMinutes: 'SMS_WINDOW_MINUTES',
};

/** The limits with defaults filled in; a value that is not a number above 0 stops the start. */
export function serviceLimits(given = {}) {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(DEFAULT_LIMITS)) {
    if (given[name] === undefined) continue;
    const value = Number(given[name]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a number above 0`);
    limits[name] = value;
  }
  return Object.freeze(limits);
}

export function limitsFromEnv(env = process.env) {
  const given = {};
  for (const [name, variable] of Object.entries(ENV_NAMES)) {
    if (env[variable] !== undefined && env[variable] !== '') given[name] = env[variable];
  }
  return given;
}

// Counts events per key in a sliding window. Keys whose events have all aged
// out are dropped by `sweep`, which the housekeeping timer runs.
export function slidingWindow({ max, windowMs, now }) {
  const events = new Map();
  const recent = (key, at) => {
    const kept = (events.get(key) ?? []).filter((t) => t > at - windowMs);
    if (kept.length) events.set(key, kept);
    else events.delete(key);
    return kept;
  };
  return {
    /** Milliseconds until the key may act again, or 0 when it may now. */
    waitFor(key) {
      const at = now();
      const kept = recent(key, at);
      return kept.length >= max ? kept[kept.length - max] + windowMs - at : 0;
    },
    count: (key) => recent(key, now()).length,
    hit(key) {
      const at = now();
      events.set(key, [...recent(key, at), at]);
    },
    reset(key) {
      events.delete(key);
    },
    sweep() {
      const at = now();
      for (const key of [...events.keys()]) recent(key, at);
    },
  };
}

const minutesText = (ms) => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

const perService = new WeakMap();

/**
 * The sign-in and SMS throttles of one service instance, shared by all its routes.
 * `signIn` counts failed sign-ins per phone; `sms` counts messages sent per phone.
 */
export function throttlesOf(velmor) {
  let found = perService.get(velmor);
  if (!found) {
    const limits = velmor.limits ?? serviceLimits();
    const signIn = slidingWindow({
      max: limits.signInFailuresPerPhone,
      windowMs: limits.signInWindowMinutes * 60_000,
      now: velmor.now,
    });
    const sms = slidingWindow({ max: limits.smsPerPhone, windowMs: limits.smsWindowMinutes * 60_000, now: velmor.now });
    const signInRefusal = (phone) => {
      const wait = signIn.waitFor(phone);
      return wait > 0 ? refuse(429, `Too many failed sign-in attempts for this phone. Please try again in ${minutesText(wait)}.`) : null;
    };
    // Password checks of a phone running now, and those waiting for a turn.
    const running = new Map();
    found = {
      signIn: {
        ...signIn,
        /**
         * Runs one password check for the phone; only a failed one (a throw)
         * counts, a successful one clears the count. No more checks run at once
         * than failures are still allowed, so guesses sent together cannot pass
         * the limit, while right passwords sent together all get in.
         */
        async attempt(phone, checkPassword) {
          for (;;) {
            const refusal = signInRefusal(phone);
            if (refusal) throw refusal;
            const turn = running.get(phone) ?? { count: 0, waiting: [] };
            if (signIn.count(phone) + turn.count < limits.signInFailuresPerPhone) {
              turn.count++;
              running.set(phone, turn);
              break;
            }
            await new Promise((resolve) => turn.waiting.push(resolve));
          }
          let opened = false;
          try {
            const result = await checkPassword();
            opened = true;
            return result;
          } finally {
            const turn = running.get(phone);
            turn.count--;
            if (opened) signIn.reset(phone);
            else signIn.hit(phone);
            const waiting = turn.waiting.splice(0);
            if (turn.count === 0 && waiting.length === 0) running.delete(phone);
            for (const wake of waiting) wake();
          }
        },
      },
      sms: {
        ...sms,
        check(phone) {
          const wait = sms.waitFor(phone);
          if (wait > 0) {
            throw refuse(429, `Too many messages have been sent to this phone. Please try again in ${minutesText(wait)}.`);
          }
        },
      },
    };
    perService.set(velmor, found);
  }
  return found;
}
