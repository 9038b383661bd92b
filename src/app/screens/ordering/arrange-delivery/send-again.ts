import { Sender } from '../../../core/orders/cart-order';
import { Order } from '../../../core/orders/order';
import { MapPlace } from '../../../core/platform/maps-loader';
import { textOf } from '../../../core/ui/text-of';
import { DeliveryForm, SIDES, Side } from './delivery-form';
import { lagosMark } from './place-rules';

/** What filling the form from an earlier order needs of the screen. */
export interface SendAgainSteps {
  /** The place an address text names, through the map layer; null when it cannot be found. */
  find(text: string): Promise<MapPlace | null>;
  /** Puts a found place into its field as if picked from the suggestions. */
  choose(side: Side, place: MapPlace): void;
  /** Who the order is for: the sender of an order placed for someone else, or the client. */
  setSender(sender: Sender | null): void;
  /** False once the screen has moved on (left, or entered again): nothing more is filled. */
  current(): boolean;
}

/** A count as the service sends it (a number or numeric text), when it is a whole one above 0. */
function quantityOf(value: unknown): number | null {
  const count = typeof value === 'number' ? value : Number(textOf(value).trim() || NaN);
  return Number.isInteger(count) && count > 0 ? count : null;
}

/**
 * Fills the arrange-delivery form from an earlier order: recipient, item, quantity, note and
 * the sender at once; each place once the map layer has found it again, so that the Lagos rule
 * and the price are worked out afresh, as for places picked by hand. A place that cannot be
 * found, or lies outside Lagos, leaves its field empty with its usual lines. Nothing is priced.
 */
export async function fillFromOrder(form: DeliveryForm, order: Order, steps: SendAgainSteps): Promise<void> {
  const c = form.controls;
  c.recipientName.setValue(textOf(order.recipientName));
  c.recipientPhone.setValue(textOf(order.recipientPhone));
  c.quantity.setValue(quantityOf(order.quantity));
  c.itemDescription.setValue(textOf(order.itemDescription));
  c.additionalNote.setValue(textOf(order.additionalNote));
  const sender = order.isThirdParty ? { name: textOf(order.thirdPartyName), phone: textOf(order.thirdPartyPhone) } : null;
  c.thirdPartyToggle.setValue(sender ? 'thirdparty' : 'myself');
  steps.setSender(sender);

  const addresses: Record<Side, string> = { pickUp: textOf(order.clientAddress), dropOff: textOf(order.recipientAddress) };
  const found = await Promise.all(SIDES.map(({ side }) => steps.find(addresses[side]).catch(() => null)));
  if (!steps.current()) return;
  SIDES.forEach(({ side, field }, i) => {
    const place = found[i];
    // Typed into meanwhile: the client's own text stands.
    if (c[field].value !== '') return;
    if (place && lagosMark(place) === 'LAGOS') steps.choose(side, place);
  });
  // Every line that applies shows at once, as for fields the client has left.
  form.markAllAsTouched();
  form.updateValueAndValidity();
}
