/// <reference types="google.maps" />
import { AppSettings, MAP_LIBRARIES } from '../api/app-settings';
import { addMapsScript, onceUntilFailure, publishedMaps } from './maps-script';
import { DistanceAnswer, MapPlace, PlaceSuggestion, placeRecord, routeAnswer } from './maps-records';

export interface CurrentLibraries {
  places: google.maps.PlacesLibrary;
  routes: google.maps.RoutesLibrary;
}

/** The place fields the address rules read. */
const PLACE_FIELDS = ['displayName', 'formattedAddress', 'types', 'addressComponents'];
/** The route matrix fields the distance is read from. */
const ROUTE_FIELDS = ['distanceMeters', 'condition'];

// The bootstrap loader's callback: the script calls it once its importLibrary is in place.
const READY_CALLBACK = '__ib__';

/**
 * One address choice: the suggestions asked while the client types and the place finally
 * chosen share a session token; once a place is fetched the next question opens a new one.
 */
export class PlaceSession {}

/**
 * The current places data API and the routes library, through the provider's bootstrap
 * loader (the script once per run, then `importLibrary` for each library).
 */
export class CurrentMaps {
  private readonly tokens = new WeakMap<PlaceSession, google.maps.places.AutocompleteSessionToken>();
  private readonly predictions = new WeakMap<PlaceSuggestion, { prediction: google.maps.places.PlacePrediction; session: PlaceSession }>();

  constructor(private readonly settings: AppSettings) {}

  private readonly bootstrap = onceUntilFailure<void>(() => {
    if (typeof publishedMaps()?.importLibrary === 'function') return Promise.resolve();
    const url = new URL(this.settings.mapScriptUrl, globalThis.location?.href);
    url.searchParams.set('key', this.settings.MapAPIKey);
    url.searchParams.set('v', 'weekly');
    url.searchParams.set('libraries', MAP_LIBRARIES.current.join(','));
    url.searchParams.set('callback', `google.maps.${READY_CALLBACK}`);
    const global = globalThis as { google?: { maps?: Record<string, unknown> } };
    return addMapsScript(url, (ready) => {
      const maps = ((global.google ??= {}).maps ??= {});
      maps[READY_CALLBACK] = ready;
    });
  });

  readonly load = onceUntilFailure<CurrentLibraries>(async () => {
    await this.bootstrap();
    const maps = publishedMaps() as typeof google.maps;
    const [places, routes] = await Promise.all([maps.importLibrary('places'), maps.importLibrary('routes')]);
    return { places: places as google.maps.PlacesLibrary, routes: routes as google.maps.RoutesLibrary };
  });

  /** Suggestions in Nigeria for the typed text; none when the text is blank or the request fails. */
  async suggest(text: string, session: PlaceSession): Promise<PlaceSuggestion[]> {
    if (text.trim() === '') return [];
    try {
      const { places } = await this.load();
      let sessionToken = this.tokens.get(session);
      if (!sessionToken) {
        sessionToken = new places.AutocompleteSessionToken();
        this.tokens.set(session, sessionToken);
      }
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: text,
        includedRegionCodes: ['ng'],
        sessionToken,
      });
      return suggestions.flatMap((suggestion) => {
        const prediction = suggestion.placePrediction;
        if (!prediction) return [];
        const main = prediction.mainText?.text ?? prediction.text?.text ?? '';
        const item: PlaceSuggestion = { id: prediction.placeId, mainText: main, secondaryText: prediction.secondaryText?.text ?? '' };
        this.predictions.set(item, { prediction, session });
        return [item];
      });
    } catch {
      return [];
    }
  }

  /**
   * The chosen suggestion's place as the legacy record; it closes the suggestion's session.
   * Null when the place cannot be fetched (the session stays open for another try).
   */
  async place(suggestion: PlaceSuggestion): Promise<MapPlace | null> {
    const entry = this.predictions.get(suggestion);
    if (!entry) return null;
    try {
      // The prediction's session token goes with the place's first fetch.
      const { place } = await entry.prediction.toPlace().fetchFields({ fields: PLACE_FIELDS });
      this.tokens.delete(entry.session);
      return placeRecord(place, suggestion.mainText);
    } catch {
      return null;
    }
  }

  /** The place an address text names, found again as the first suggestion for it; null when none is found. */
  async find(text: string): Promise<MapPlace | null> {
    const [first] = await this.suggest(text, new PlaceSession());
    return first ? this.place(first) : null;
  }

  /** Driving distance with traffic, leaving now (the request's own time). Never rejects. */
  async distance(origin: string, destination: string): Promise<DistanceAnswer> {
    let routes: google.maps.RoutesLibrary;
    try {
      ({ routes } = await this.load());
    } catch {
      return { status: 'SCRIPT_UNAVAILABLE' };
    }
    try {
      const { matrix } = await routes.RouteMatrix.computeRouteMatrix({
        origins: [origin],
        destinations: [destination],
        travelMode: 'DRIVING',
        routingPreference: 'TRAFFIC_AWARE',
        fields: ROUTE_FIELDS,
      });
      return routeAnswer(matrix);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      return { status: typeof code === 'string' && code !== 'OK' ? code : 'ERROR' };
    }
  }
}
