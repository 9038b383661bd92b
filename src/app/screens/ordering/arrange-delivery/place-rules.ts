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

/** The sender shown as the second choice: "name (phone)". */
export function senderLabel(name: string, phone: string): string {
  return `${name} (${phone})`;
}

/** The cart link: "(1 order in Cart)", "(3 orders in Cart)". */
export function cartLinkText(count: number): string {
  return `(${count} order${count > 1 ? 's' : ''} in Cart)`;
}
