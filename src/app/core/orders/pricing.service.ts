import { Injectable, inject } from '@angular/core';
import { Observable, defer, of, switchMap, throwError } from 'rxjs';
import { ApiFailure } from '../api/api-client';
import { CartOrder, PricedForm, cartOrderFrom, wholeNaira } from './cart-order';
import { OrderService, RateReply } from './order.service';
import { MapsLoader } from '../platform/maps-loader';

/** The distance could not be read from the map service's answer. */
export const NO_DISTANCE: ApiFailure = { status: -1, description: 'no distance' };
/** The rate reply gave no price that can be charged. */
const NO_PRICE: ApiFailure = { status: 0 };

/** What the form is priced from: the form's fields without their price. */
export type OrderForm = Omit<PricedForm, 'cost' | 'discount' | 'discountedCost'>;

/** A priced order, or the service's word that it takes no more orders today. */
export type Pricing = { limitReached: true } | { limitReached: false; record: CartOrder };

/**
 * Kilometres in a distance display text: "12.3 km", "1,234 km" (grouped digits) and
 * "850 m" (short trips) alike. Anything else gives null.
 */
export function kilometres(text: string | undefined): number | null {
  const match = /^\s*(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?\s*(km|m)\b/i.exec(text ?? '');
  if (!match) return null;
  const value = Number(match[1].replace(/,/g, '') + (match[2] ?? ''));
  if (!Number.isFinite(value)) return null;
  // Metres: three decimals at most, so no binary fraction creeps in.
  return match[3].toLowerCase() === 'm' ? Number((value / 1000).toFixed(3)) : value;
}

/** The rate reply read for the form: the limit, or a new cart record; null when it holds no usable price. */
export function pricingFrom(reply: RateReply | null | undefined, form: OrderForm): Pricing | null {
  if (reply?.orderLocked === 'Y') return { limitReached: true };
  const cost = wholeNaira(reply?.rate);
  const discountedCost = wholeNaira(reply?.discountedRate);
  if (!(cost >= 0) || !(discountedCost >= 0)) return null;
  return { limitReached: false, record: cartOrderFrom({ ...form, cost, discount: reply?.discount, discountedCost }) };
}

/** Prices a delivery: the road distance between its two places, then the service's rate for it. */
@Injectable({ providedIn: 'root' })
export class PricingService {
  private readonly maps = inject(MapsLoader);
  private readonly orders = inject(OrderService);

  /**
   * `origin` and `destination` are the chosen places' addresses. Fails with NO_DISTANCE when the
   * distance cannot be read, and like `fetchRate` (or with a status 0) when there is no price.
   */
  price(origin: string, destination: string, form: OrderForm): Observable<Pricing> {
    return defer(() => this.maps.distance(origin, destination)).pipe(
      switchMap((answer) => {
        const km = answer.status === 'OK' ? kilometres(answer.distanceText) : null;
        return km === null ? throwError(() => NO_DISTANCE) : this.orders.fetchRate(km);
      }),
      switchMap((reply) => {
        const pricing = pricingFrom(reply, form);
        return pricing ? of(pricing) : throwError(() => NO_PRICE);
      }),
    );
  }
}
