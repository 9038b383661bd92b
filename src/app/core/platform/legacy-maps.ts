/// <reference types="google.maps" />
import { AppSettings, MAP_LIBRARIES } from '../api/app-settings';
import { addMapsScript, onceUntilFailure, publishedMaps } from './maps-script';
import { DistanceAnswer, MapPlace } from './maps-records';

type Maps = typeof google.maps;

const READY_CALLBACK = '__velmorMapsReady';
/** The fields of a place that the address rules read. */
const DETAIL_FIELDS = ['name', 'formatted_address', 'types', 'address_components'];

/**
 * The legacy places widget and distance matrix: the script tag with the key and the places
 * library (loaded once per run), the provider's own suggestion list bound to a text field.
 */
export class LegacyMaps {
  constructor(private readonly settings: AppSettings) {}

  readonly load = onceUntilFailure<Maps>(() => {
    const present = publishedMaps();
    if (present?.places && present.DistanceMatrixService) return Promise.resolve(present as Maps);
    const url = new URL(this.settings.mapScriptUrl, globalThis.location?.href);
    url.searchParams.set('key', this.settings.MapAPIKey);
    url.searchParams.set('libraries', MAP_LIBRARIES.legacy.join(','));
    url.searchParams.set('callback', READY_CALLBACK);
    const global = globalThis as unknown as Record<string, unknown>;
    return addMapsScript(url, (ready) => (global[READY_CALLBACK] = ready)).then(() => publishedMaps() as Maps);
  });

  async bindAutocomplete(input: HTMLInputElement, chosen: (place: MapPlace) => void): Promise<() => void> {
    const maps = await this.load();
    const autocomplete = new maps.places.Autocomplete(input, { componentRestrictions: { country: 'ng' } });
    const listener = autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace();
      // Enter on text with no suggestion picked reports a place with only a name: not a choice.
      if (place && (place.formatted_address || place.address_components)) chosen(place);
    });
    return () => {
      listener?.remove?.();
      maps.event?.clearInstanceListeners?.(autocomplete);
    };
  }

  /** The place an address text names, found again by the places service; null when none is found. */
  async find(text: string): Promise<MapPlace | null> {
    if (text.trim() === '') return null;
    try {
      const maps = await this.load();
      const service = new maps.places.PlacesService(document.createElement('div'));
      const ok = maps.places.PlacesServiceStatus?.OK ?? 'OK';
      const id = await new Promise<string | null>((resolve) =>
        service.findPlaceFromQuery({ query: text, fields: ['place_id'] }, (results, status) =>
          resolve(status === ok ? (results?.[0]?.place_id ?? null) : null),
        ),
      );
      if (!id) return null;
      return await new Promise<MapPlace | null>((resolve) =>
        service.getDetails({ placeId: id, fields: DETAIL_FIELDS }, (place, status) => resolve(status === ok && place?.formatted_address ? place : null)),
      );
    } catch {
      return null;
    }
  }

  async distance(origin: string, destination: string): Promise<DistanceAnswer> {
    let maps: Maps;
    try {
      maps = await this.load();
    } catch {
      return { status: 'SCRIPT_UNAVAILABLE' };
    }
    return new Promise<DistanceAnswer>((resolve) => {
      let settled = false;
      const answer = (value: DistanceAnswer) => {
        if (!settled) resolve(value);
        settled = true;
      };
      try {
        const pending = new maps.DistanceMatrixService().getDistanceMatrix(
          {
            origins: [origin],
            destinations: [destination],
            travelMode: maps.TravelMode?.DRIVING ?? ('DRIVING' as google.maps.TravelMode),
            unitSystem: maps.UnitSystem?.METRIC ?? 0,
            drivingOptions: { departureTime: new Date(), trafficModel: 'bestguess' as google.maps.TrafficModel },
            avoidHighways: false,
            avoidTolls: false,
          },
          (response, status) => {
            const element = response?.rows?.[0]?.elements?.[0];
            const text = element?.status === undefined || element.status === 'OK' ? element?.distance?.text : undefined;
            answer({ status: String(status), distanceText: typeof text === 'string' ? text : undefined });
          },
        );
        // The real script's promise rejects on a failed status, after the callback ran.
        pending?.catch?.(() => answer({ status: 'ERROR' }));
      } catch {
        answer({ status: 'ERROR' });
      }
    });
  }
}
