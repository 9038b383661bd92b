import { refuse } from './refusal.mjs';

// Service settings for temporary passwords and throttling, with their defaults. Sign-in
// failures and SMS messages are counted per phone and sender address together, so that a
// stranger uses up only a share of their own, with a higher ceiling per phone across all
// senders; SMS also per sender and for the whole service.
export const DEFAULT_LIMITS = Object.freeze({
  tempPasswordTtlMinutes: 30,
  signInFailuresPerPhone: 10,
  signInFailuresPerPhoneAllSenders: 50,
  signInWindowMinutes: 15,
  smsPerPhone: 5,
  smsPerPhoneAllSenders: 15,
  smsPerSender: 10,
  smsWindowMinutes: 60,
  smsPerHour: 200,
});

const ENV_NAMES = {
  tempPasswordTtlMinutes: 'TEMP_PASSWORD_TTL_MINUTES',
  signInFailuresPerPhone: 'SIGN_IN_FAILURES_PER_PHONE',
  signInFailuresPerPhoneAllSenders: 'SIGN_IN_FAILURES_PER_PHONE_ALL_SENDERS',
  signInWindowMinutes: 'SIGN_IN_WINDOW_MINUTES',
  smsPerPhone: 'SMS_PER_PHONE',
  smsPerPhoneAllSenders: 'SMS_PER_PHONE_ALL_SENDERS',
  smsPerSender: 'SMS_PER_SENDER',
  smsWindowMinutes: 'SMS_WINDOW_MINUTES',
  smsPerHour: 'SMS_PER_HOUR',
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
const HOUR = 60 * 60_000;
// One key for a phone asked for from one address.
const pairKey = (phone, sender) => `${phone}\u0000${sender}`;

const tooManySignIns = (wait) => refuse(429, `Too many failed sign-in attempts for this phone. Please try again in ${minutesText(wait)}.`);

/** The sign-in throttle: failed attempts per phone and sender, and per phone from all senders. */
function signInThrottle(limits, now) {
  const windowMs = limits.signInWindowMinutes * 60_000;
  const counts = [
    { window: slidingWindow({ max: limits.signInFailuresPerPhone, windowMs, now }), key: pairKey },
    { window: slidingWindow({ max: limits.signInFailuresPerPhoneAllSenders, windowMs, now }), key: (phone) => phone },
  ];
  const limitOf = [limits.signInFailuresPerPhone, limits.signInFailuresPerPhoneAllSenders];
  // Password checks running now under each key, and those waiting for a turn.
  const running = new Map();
  const turnOf = (key) => {
    let turn = running.get(key);
    if (!turn) running.set(key, (turn = { count: 0, waiting: [] }));
    return turn;
  };
  return {
    sweep: () => counts.forEach((c) => c.window.sweep()),
    /**
     * Runs one password check for the phone asked for from `sender`; only a failed one (a
     * throw) counts, a successful one clears that sender's count for the phone. No more
     * checks run at once than failures are still allowed under either count, so guesses sent
     * together cannot pass a limit, while right passwords sent together all get in.
     */
    async attempt(phone, sender, checkPassword) {
      const keys = counts.map((c) => c.key(phone, sender));
      for (;;) {
        const wait = Math.max(...counts.map((c, i) => c.window.waitFor(keys[i])));
        if (wait > 0) throw tooManySignIns(wait);
        const full = keys.findIndex((key, i) => counts[i].window.count(key) + (running.get(key)?.count ?? 0) >= limitOf[i]);
        if (full === -1) break;
        await new Promise((resolve) => turnOf(keys[full]).waiting.push(resolve));
      }
      for (const key of keys) turnOf(key).count++;
      let opened = false;
      try {
        const result = await checkPassword();
        opened = true;
        return result;
      } finally {
        keys.forEach((key, i) => {
          if (!opened) counts[i].window.hit(key);
          else if (i === 0) counts[i].window.reset(key);
          const turn = running.get(key);
          turn.count--;
          const waiting = turn.waiting.splice(0);
          if (turn.count === 0) running.delete(key);
          for (const wake of waiting) wake();
        });
      }
    },
  };
}

/** The SMS throttle: per phone and sender, per phone from all senders, per sender, and per hour in all. */
function smsThrottle(limits, now) {
  const windowMs = limits.smsWindowMinutes * 60_000;
  const toPhone = (wait) => refuse(429, `Too many messages have been sent to this phone. Please try again in ${minutesText(wait)}.`);
  const counts = [
    [slidingWindow({ max: limits.smsPerPhone, windowMs, now }), pairKey, toPhone],
    [slidingWindow({ max: limits.smsPerPhoneAllSenders, windowMs, now }), (phone) => phone, toPhone],
    [
      slidingWindow({ max: limits.smsPerSender, windowMs, now }),
      (phone, sender) => sender,
      (wait) => refuse(429, `Too many messages have been asked for from this connection. Please try again in ${minutesText(wait)}.`),
    ],
    [
      slidingWindow({ max: limits.smsPerHour, windowMs: HOUR, now }),
      () => 'all',
      (wait) => refuse(429, `Velmor Delivery cannot send more messages just now. Please try again in ${minutesText(wait)}.`),
    ],
  ];
  return {
    sweep: () => counts.forEach(([window]) => window.sweep()),
    /** Refuses (429) when a message to the phone asked for from `sender` would pass a limit. */
    check(phone, sender) {
      for (const [window, key, refusal] of counts) {
        const wait = window.waitFor(key(phone, sender));
        if (wait > 0) throw refusal(wait);
      }
    },
    hit(phone, sender) {
      for (const [window, key] of counts) window.hit(key(phone, sender));
    },
  };
}

/** The sign-in and SMS throttles of one service instance, shared by all its routes. */
export function throttlesOf(velmor) {
  let found = perService.get(velmor);
  if (!found) {
    const limits = velmor.limits ?? serviceLimits();
    found = { signIn: signInThrottle(limits, velmor.now), sms: smsThrottle(limits, velmor.now) };
    perService.set(velmor, found);
  }
  return found;
}
