import { ApplicationRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { APP_SETTINGS } from '../api/app-settings';
import { CurrentMaps, PlaceSession } from './current-maps';
import { LegacyMaps } from './legacy-maps';
import { DistanceAnswer, MapPlace, MapsApi, PLACE_LIST, PlaceSuggestion } from './maps-records';

export type { DistanceAnswer, MapPlace, MapsApi, PlaceSuggestion } from './maps-records';
export { PlaceSession } from './current-maps';

/**
 * The map provider for the screens: place suggestions bound to a text field and the driving
 * distance, the same operations whichever of the provider's APIs the build uses (setting
 * `mapsApi`). "legacy" binds the provider's own suggestion widget; "current" shows our own
 * list fed by `suggest` and `place`.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoader {
  private readonly settings = inject(APP_SETTINGS);
  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  readonly api: MapsApi = this.settings.mapsApi === 'current' ? 'current' : 'legacy';
  private readonly maps = this.api === 'legacy' ? new LegacyMaps(this.settings) : new CurrentMaps(this.settings);

  /** Loads the provider's script once per run; a failed load is tried again on the next use. */
  async load(): Promise<void> {
    await this.maps.load();
  }

  /**
   * Binds place suggestions restricted to Nigeria to `input`; `chosen` gets each place the
   * user picks. Resolves to a function that unbinds it.
   */
  async bindAutocomplete(input: HTMLInputElement, chosen: (place: MapPlace) => void): Promise<() => void> {
    // The provider's libraries start loading with the form, as the legacy widget's do, so the
    // first keystroke does not wait for them; a failed load is tried again on that keystroke.
    // (The legacy widget is bound by the list, which offers the recent places beside it.)
    if (this.maps instanceof CurrentMaps) void this.maps.load().catch(() => undefined);
    // Loaded on first use only, and only by builds that show our own list.
    const PlaceList = await this.injector.get(PLACE_LIST)();
    const host = document.createElement('app-place-suggestions');
    (input.closest('ion-item') ?? input.closest('ion-input') ?? input).after(host);
    // Beside a field's item in a list it is an item too: a list holds only items for screen readers.
    if (host.parentElement?.localName === 'ion-list') host.setAttribute('role', 'listitem');
    const ref = createComponent(PlaceList, { environmentInjector: this.injector, hostElement: host });
    ref.setInput('field', input);
    const subscription = ref.instance.placeChosen.subscribe(chosen);
    this.app.attachView(ref.hostView);
    return () => {
      subscription.unsubscribe();
      this.app.detachView(ref.hostView);
      ref.destroy();
      host.remove();
    };
  }

  /**
   * The place that an address text (as a location field showed it) names, found again with
   * whichever API the build uses, as the record both share; null when it cannot be found.
   */
  find(text: string): Promise<MapPlace | null> {
    return this.maps.find(text);
  }

  /** The legacy API's own suggestion widget bound to `input`; nothing to bind with the current API. */
  bindWidget(input: HTMLInputElement, chosen: (place: MapPlace) => void): Promise<() => void> {
    return this.maps instanceof LegacyMaps ? this.maps.bindAutocomplete(input, chosen) : Promise.resolve(() => undefined);
  }

  /** Driving distance between two addresses, metric, traffic considered. Never rejects. */
  distance(origin: string, destination: string): Promise<DistanceAnswer> {
    return this.maps.distance(origin, destination);
  }

  /** A new address choice for `suggest` (one per field; it renews itself after each chosen place). */
  session(): PlaceSession {
    return new PlaceSession();
  }

  /** Suggestions for the typed text (the current API only; the legacy widget asks by itself). */
  suggest(text: string, session: PlaceSession): Promise<PlaceSuggestion[]> {
    return this.maps instanceof CurrentMaps ? this.maps.suggest(text, session) : Promise.resolve([]);
  }

  /** The place of a suggestion that `suggest` gave, as the record both APIs share; null if it cannot be had. */
  place(suggestion: PlaceSuggestion): Promise<MapPlace | null> {
    return this.maps instanceof CurrentMaps ? this.maps.place(suggestion) : Promise.resolve(null);
  }
}
