import { throttlesOf } from './lib/throttle.mjs';
import { orderStore } from './orders.mjs';
import { walletStore } from './wallet.mjs';

const EVERY_MS = 60_000;

// Work the clock makes due rather than a request: wallet charges whose orders
// never came are given back, card carts whose payment never came give their
// quotes back, and lapsed quotes, tokens and sign-in counts are
// dropped. Runs once at start, then on a timer that never keeps the process up.
export function startHousekeeping(velmor, { unplacedChargeMs, cardPaymentMs, onError }) {
  const wallet = walletStore(velmor.db);
  const orders = orderStore(velmor.db);
  const throttles = throttlesOf(velmor);
  const run = () => {
    const at = velmor.now();
    wallet.giveBackUnplaced(at - unplacedChargeMs, at);
    orders.lapseUnpaidCardCarts(at - cardPaymentMs);
    orders.purgeQuotes(at);
    velmor.tokens.purgeExpired(at);
    throttles.signIn.sweep();
    throttles.sms.sweep();
  };
  run();
  const timer = setInterval(
    () => {
      try {
        run();
      } catch (error) {
        onError(error);
      }
    },
    Math.min(EVERY_MS, unplacedChargeMs, cardPaymentMs),
  );
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
