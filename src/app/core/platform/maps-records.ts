/// <reference types="google.maps" />
import { InjectionToken, Type } from '@angular/core';

/** The parts of a chosen place that the app reads, as the legacy places API gives them. */
export interface MapPlace {
  name?: string;
  formatted_address?: string;
  types?: string[];
  address_components?: { long_name?: string; short_name?: string; types?: string[] }[];
}

/** One distance answer: its status and the display text of the first element's distance. */
export interface DistanceAnswer {
  status: string;
  distanceText?: string;
}

/** One place suggestion shown in our own list. */
export interface PlaceSuggestion {
  readonly id: string;
  readonly mainText: string;
  readonly secondaryText: string;
}

/** Which of the provider's APIs a build uses. */
export type MapsApi = 'legacy' | 'current';

/**
 * A chosen place of the current places API as the legacy API's record, so the address
 * rules read both alike. Null when it carries no address to measure a distance from.
 */
export function placeRecord(place: google.maps.places.Place, fallbackName = ''): MapPlace | null {
  const address = place.formattedAddress;
  if (!address) return null;
  return {
    name: place.displayName || fallbackName,
    formatted_address: address,
    types: [...(place.types ?? [])],
    address_components: (place.addressComponents ?? []).map((component) => ({
      long_name: component.longText ?? '',
      short_name: component.shortText ?? '',
      types: [...(component.types ?? [])],
    })),
  };
}

/**
 * A road distance in metres written as the legacy distance matrix writes it in metric units:
 * "850 m" under a kilometre, "12.3 km" under a hundred, then whole grouped kilometres ("1,234 km").
 */
export function distanceText(metres: number): string {
  const whole = Math.round(metres);
  if (whole < 1000) return `${whole} m`;
  const tenths = Math.round(whole / 100);
  if (tenths < 1000) return `${(tenths / 10).toFixed(1)} km`;
  return `${Math.round(whole / 1000).toLocaleString('en-US')} km`;
}

/**
 * The first item of a route matrix as a legacy answer. A route that does not exist, or an item
 * with an error, carries no distance text, as a legacy element that is not OK.
 */
export function routeAnswer(matrix: google.maps.routes.RouteMatrix | null | undefined): DistanceAnswer {
  const item = matrix?.rows?.[0]?.items?.[0];
  if (!item || item.error || item.condition !== 'ROUTE_EXISTS') return { status: 'OK' };
  // A zero distance (same place at both ends) is left out of the answer, as every zero value is.
  const metres = item.distanceMeters ?? 0;
  if (!Number.isFinite(metres) || metres < 0) return { status: 'OK' };
  return { status: 'OK', distanceText: distanceText(metres) };
}

/** Our own suggestion list, a view drawn under a field: it tells each place the client picks. */
export interface PlaceListView {
  readonly placeChosen: { subscribe(next: (place: MapPlace) => void): { unsubscribe(): void } };
}

/** Fetches the suggestion list's view; provided beside the view itself (`providePlaceList`), so the map layer never imports it. */
export const PLACE_LIST = new InjectionToken<() => Promise<Type<PlaceListView>>>('place suggestion list');
