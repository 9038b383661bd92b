import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../api/app-settings';
import { CheckoutResponse, PaymentCheckout } from './payment-checkout';

export interface CheckoutRequest {
  reference: string;
  email: string;
  /** Whole kobo. */
  amountwk: number;
}

export interface CheckoutHandlers {
  paid(response: CheckoutResponse): void;
  closed(): void;
}

/**
 * The provider's sheets of this run, one per payment reference. A sheet outlives the screen that
 * opened it: its result is handled whether or not that screen is still there (and after a sign-out,
 * for the client who paid), and a reference opens its sheet at most once.
 */
@Injectable({ providedIn: 'root' })
export class CardCheckouts {
  private readonly injector = inject(Injector);
  private readonly settings = inject(APP_SETTINGS);
  private readonly open = new Map<string, { checkout: PaymentCheckout; events: Subscription; opened: boolean }>();

  /** Opens the sheet of this reference unless it opened before; resolves to whether it is open now. */
  async show(request: CheckoutRequest, handlers: CheckoutHandlers): Promise<boolean> {
    let entry = this.open.get(request.reference);
    if (!entry) {
      const checkout = runInInjectionContext(
        this.injector,
        () =>
          new PaymentCheckout({
            key: this.settings.PaymentKey,
            email: request.email,
            amount: request.amountwk,
            ref: request.reference,
          }),
      );
      const events = new Subscription();
      events.add(checkout.callback.subscribe((response) => handlers.paid(response)));
      events.add(checkout.onClose.subscribe(() => handlers.closed()));
      entry = { checkout, events, opened: false };
      this.open.set(request.reference, entry);
    }
    if (await entry.checkout.buttonClick()) entry.opened = true;
    return entry.opened;
  }

  /** Whether the sheet of this reference has opened in this run. */
  opened(reference: string): boolean {
    return this.open.get(reference)?.opened ?? false;
  }
}
