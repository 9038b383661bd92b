/*
 * Replaces the map, modal, toast and link services in tests and supplies sample places and a cart
 * record. Each fake keeps what it was given in arrays that a test reads afterwards, and the
 * asynchronous ones answer without waiting. FakeMaps and FakeModals are steered beforehand through
 * answer and results. flush() lets the code under test react to settled promises before anything
 * is checked.
 */
import { CartOrder, CartOrderFields } from '../app/core/orders/cart-order';
import { DistanceAnswer, MapPlace } from '../app/core/platform/maps-loader';

/** Stands in for the map provider: answers distances as told and records what it was asked. */
export class FakeMaps {
  answer: DistanceAnswer = { status: 'OK', distanceText: '7.4 km' };
  readonly asked: [string, string][] = [];
  readonly bound: HTMLInputElement[] = [];

  distance(origin: string, destination: string): Promise<DistanceAnswer> {
    this.asked.push([origin, destination]);
    return Promise.resolve(this.answer);
  }

  bindAutocomplete(input: HTMLInputElement): Promise<() => void> {
    this.bound.push(input);
    return Promise.resolve(() => undefined);
  }
}

/** Opens nothing: records each modal and closes it with the next queued result. */
export class FakeModals {
  readonly opened: { component: unknown; id?: string; cssClass?: string | string[] }[] = [];
  readonly results: unknown[] = [];
  readonly dismissed: { data: unknown; role?: string; id?: string }[] = [];

  async create(options: { component: unknown; id?: string; cssClass?: string | string[] }) {
    this.opened.push(options);
    // Results are taken in order, one per modal, when it is created and not when it closes; with
    // none queued, data is undefined.
    const data = this.results.shift();
    return {
      present: async () => undefined,
      // The role is 'cancel' even when data is given, so only data tells the outcomes apart.
      onDidDismiss: async () => ({ data, role: 'cancel' }),
    };
  }

  /**
   * Only records the call: a modal already opened settles through its own onDidDismiss.
   */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    this.dismissed.push({ data, role, id });
    return Promise.resolve(true);
  }
}

export class FakeToasts {
  readonly shown: { message: string; duration?: number }[] = [];
  async create(options: { message: string; duration?: number }) {
    // Recorded on present(), so a toast created but not presented does not count as shown.
    return { present: async () => void this.shown.push(options) };
  }
}

export class FakeLinks {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * The timer fires after the promise callbacks already queued, and after those they queue in turn.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export const lagosPlace = (name: string, formatted: string): MapPlace => ({
  name,
  formatted_address: formatted,
  types: ['point_of_interest'],
  address_components: [{ long_name: name }, { long_name: 'Ikeja' }, { long_name: 'Lagos' }, { long_name: 'Nigeria' }],
});

/**
 * No part of this address names Lagos, unlike the places lagosPlace() builds.
 */
export const abujaPlace: MapPlace = {
  name: 'Wuse Market',
  formatted_address: 'Wuse Market Road, Wuse, Abuja, Nigeria',
  types: ['point_of_interest'],
  address_components: [{ long_name: 'Wuse Market Road' }, { long_name: 'Wuse' }, { long_name: 'Abuja' }, { long_name: 'FCT' }, { long_name: 'Nigeria' }],
};

/** A priced cart record, not yet sent: two pairs of shoes from Ikeja City Mall to Tafawa Balewa Square, ₦2,700, no discount. */
export const cartRecord = (fields: Partial<CartOrderFields> = {}): CartOrder =>
  new CartOrder({
    clientAddress: 'Ikeja City Mall, Ikeja',
    recipientAddress: 'Tafawa Balewa Square, Lagos Island',
    recipientName: 'Bola',
    recipientPhone: '08051234567',
    quantity: 2,
    itemDescription: 'Shoes',
    orderDate: '',
    cost: 2700,
    discount: 'N',
    discountedCost: 2700,
    paymentStatus: '',
    paymentReference: '',
    additionalNote: 'Gate 2',
    isThirdParty: false,
    thirdparty_sendersName: '',
    thirdparty_sendersPhone: '',
    ...fields,
  });
