import { ApiFailure } from '../api/api-client';

/**
 * A refusal of a charge in which the service said that it charged nothing: a 4xx with a
 * `description` (insufficient balance, a bad body, a lapsed session). 409 is left out: the
 * reference is already in use, so a charge may stand under it. Anything else (no answer, a 5xx,
 * a reply that is not JSON) leaves the outcome unclear.
 */
export function chargeRefused(failure: ApiFailure): boolean {
  return failure.status >= 400 && failure.status < 500 && failure.status !== 409 && typeof failure.description === 'string';
}

/**
 * A refusal that settles what was paid for: the service read the request and will not take it.
 * A lapsed session, a throttle, a conflict, a timeout and (for card payments and top-ups, which
 * the provider may still be reporting) a payment not found yet are worth another try later.
 */
export function settlingRefusal(failure: ApiFailure, paidByCard: boolean): boolean {
  const retried = [401, 403, 408, 409, 425, 429, ...(paidByCard ? [402] : [])];
  return failure.status >= 400 && failure.status < 500 && !retried.includes(failure.status) && typeof failure.description === 'string';
}

/** Waits between tries of an unsettled payment while the app runs: short at first, then a minute. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

export function retryDelay(attempt: number): number {
  return RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
}

/** The service gave this wallet charge back (its orders never came): nothing stands under it. */
export function chargeGivenBack(failure: ApiFailure): boolean {
  const body = failure.body as { code?: unknown } | undefined;
  return failure.status === 409 && body?.code === 'given_back';
}

/**
 * How long the provider's sheet may stay open. A card payment stored before its sheet opened
 * and still not found once this has passed was never made.
 */
export const CARD_SHEET_LIFETIME_MS = 30 * 60_000;

/** After this the courier service gives back a wallet charge whose orders never came (its default). */
export const UNPLACED_CHARGE_MINUTES = 30;
