import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { APP_SETTINGS } from '../api/app-settings';
import { isWholeKobo } from '../money';

/** What the provider hands to the success handler; the app reads these four. */
export interface CheckoutResponse {
  trxref: string;
  status: string;
  message: string;
  trans: string;
  [more: string]: unknown;
}

/** The options the provider's sheet opens with. */
export interface CheckoutOptions {
  key: string;
  email: string;
  amount: number;
  ref: string;
  metadata: Record<string, never>;
  currency: 'NGN';
  plan: '';
  quantity: '';
  subaccount: '';
  bearer: '';
  transaction_charge: 0;
}

/** The inline checkout's entry point, as its script publishes it on `window.PaystackPop`. */
export interface PaystackPop {
  setup(options: CheckoutOptions & { callback: (response: CheckoutResponse) => void; onClose: () => void }): {
    openIframe(): void;
  };
}

/** Loads the provider's script once per run; a failed load may be tried again later. */
@Injectable({ providedIn: 'root' })
export class CheckoutScript {
  private readonly document = inject(DOCUMENT);
  private loading: Promise<void> | null = null;

  async load(url: string): Promise<PaystackPop> {
    if (!this.entryPoint()) {
      this.loading ??= new Promise<void>((resolve, reject) => {
        const script = this.document.createElement('script');
        script.src = url;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          script.remove();
          this.loading = null;
          reject(new Error(`checkout script failed to load from ${url}`));
        };
        this.document.head.appendChild(script);
      });
      await this.loading;
    }
    const pop = this.entryPoint();
    if (!pop) throw new Error('checkout script loaded without its entry point');
    return pop;
  }

  private entryPoint(): PaystackPop | undefined {
    const pop = (this.document.defaultView as (Window & { PaystackPop?: PaystackPop }) | null)?.PaystackPop;
    return pop && typeof pop.setup === 'function' ? pop : undefined;
  }
}

export interface CheckoutInputs {
  key?: string;
  email?: string;
  /** Whole kobo. */
  amount?: number;
  ref?: string;
}

/**
 * The card checkout of one screen: create it in the screen (an injection context), set the
 * inputs, call `buttonClick()`; listen to `callback` (paid) and `onClose` (sheet closed).
 * It opens the provider's sheet at most once: a second tap, or coming back to the screen, does nothing.
 * Inputs missing, or an amount that is not a positive whole number of kobo: a developer log, nothing opens.
 */
export class PaymentCheckout implements CheckoutInputs {
  key?: string;
  email?: string;
  amount?: number;
  ref?: string;

  readonly callback = new Subject<CheckoutResponse>();
  readonly onClose = new Subject<void>();

  private readonly settings = inject(APP_SETTINGS);
  private readonly script = inject(CheckoutScript);
  private paying = false;

  constructor(inputs: CheckoutInputs = {}) {
    Object.assign(this, inputs);
  }

  /** Opens the sheet; resolves to whether it opened now. */
  async buttonClick(): Promise<boolean> {
    const key = this.key || this.settings.PaymentKey;
    const { email, amount, ref } = this;
    if (!key || !email || !ref || !amount) {
      const missing = [!key && 'key', !email && 'e-mail', !ref && 'reference', !amount && 'amount'].filter(Boolean);
      console.error(`Card checkout not opened: no ${missing.join(', ')}`);
      return false;
    }
    if (!isWholeKobo(amount)) {
      console.error(`Card checkout not opened: ${String(amount)} is not a positive whole number of kobo`);
      return false;
    }
    let pop: PaystackPop;
    try {
      pop = await this.script.load(this.settings.paymentScriptUrl);
    } catch (error) {
      console.error('Card checkout not opened:', error instanceof Error ? error.message : error);
      return false;
    }
    if (this.paying) return false;
    const options: CheckoutOptions = {
      key,
      email,
      amount,
      ref,
      metadata: {},
      currency: 'NGN',
      plan: '',
      quantity: '',
      subaccount: '',
      bearer: '',
      transaction_charge: 0,
    };
    try {
      pop.setup({ ...options, callback: (response) => this.callback.next(response), onClose: () => this.onClose.next() }).openIframe();
    } catch (error) {
      console.error('Card checkout not opened:', error instanceof Error ? error.message : error);
      return false;
    }
    this.paying = true;
    return true;
  }
}
