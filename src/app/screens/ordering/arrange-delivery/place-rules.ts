import { internationalPhone } from '../../../core/phone-numbers';
import { Sender } from '../../../core/orders/cart-order';
import { MapPlace } from '../../../core/platform/maps-loader';

export type LagosMark = 'LAGOS' | 'not';

/**
 * "LAGOS" when one of the components between the third and the second-to-last names Lagos.
 * The first two (street, area) and the last (country) do not count, so neither a "Lagos Street"
 * elsewhere nor a bare city entry passes.
 */
export function lagosMark(place: MapPlace): LagosMark {
  const parts = place.address_components ?? [];
  for (let i = 2; i <= parts.length - 2; i++) {
    if (String(parts[i]?.long_name ?? '').toUpperCase() === 'LAGOS') return 'LAGOS';
  }
  return 'not';
}

/** What the location field shows: a street address alone, anything else under its name. */
export function displayText(place: MapPlace): string {
  const address = place.formatted_address ?? '';
  if (place.types?.[0] === 'street_address') return address;
  return `${place.name ?? ''}, ${address}`;
}

/** The second choice of who the order is for: "Someone" until a sender is named, then "name (phone)". */
export function senderLabel(sender: Sender | null): string {
  return sender ? `${sender.name} (${sender.phone})` : 'Someone';
}

/** The cart link: "(1 order in Cart)", "(3 orders in Cart)". */
export function cartLinkText(count: number): string {
  return `(${count} order${count > 1 ? 's' : ''} in Cart)`;
}

const INTERNATIONAL_MESSAGE = 'Hello, I want to enquire about your international delivery rate';

/** The WhatsApp chat with support about an international delivery: the number in international form, the question filled in. */
export function internationalChat(whatsapp: string): string {
  const number = internationalPhone(whatsapp) ?? whatsapp;
  return `whatsapp://send?phone=${number}&text=${encodeURIComponent(INTERNATIONAL_MESSAGE)}`;
}
