import { Provider } from '@angular/core';
import { PLACE_LIST } from '../platform/maps-records';

/** The map layer's suggestion list: this view, loaded on first use only (builds with the legacy widget never load it). */
export function providePlaceList(): Provider {
  return { provide: PLACE_LIST, useValue: () => import('./place-suggestions.component').then((m) => m.PlaceSuggestionsComponent) };
}
