import { Injector } from '@angular/core';
import { AuthService } from '../session/auth.service';
import { PendingPayments } from './pending-payment';

/**
 * Follows the session from the start of the app: when a client's session starts (restored or
 * signed in) and that client has an unsettled payment stored, the payment flow is loaded and
 * takes it up. The flow's code is fetched only then, or by the screens that pay.
 */
export function watchPendingPayments(injector: Injector): void {
  const auth = injector.get(AuthService);
  const stored = injector.get(PendingPayments);
  let clientID: unknown = null;
  auth.user.subscribe((user) => {
    const next = user?.token ? (user.clientID ?? null) : null;
    if (next === clientID) return;
    clientID = next;
    if (next === null) return;
    void stored.of(next).then((list) => {
      if (list.length === 0 || clientID !== next) return;
      // Created, the flow follows the session itself and takes the payment up.
      void import('./payment-flow').then(({ PaymentFlow }) => injector.get(PaymentFlow));
    });
  });
}
