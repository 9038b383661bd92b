import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS, MAP_LIBRARIES } from '../app-settings';

/** The parts of a chosen place that the app reads. */
export interface MapPlace {
  name?: string;
  formatted_address?: string;
  types?: string[];
  address_components?: { long_name?: string; short_name?: string; types?: string[] }[];
}

/** One distance matrix answer: its status and the display text of the first element's distance. */
export interface DistanceAnswer {
  status: string;
  distanceText?: string;
}

type Maps = any;

const READY_CALLBACK = '__velmorMapsReady';

/**
 * The map provider's script (loaded once per run with the key and the places library), place
 * autocompletion bound to a text field, and the distance matrix. The same code drives the
 * provider's real script and the local stand-in; only the script address differs.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoader {
  private readonly settings = inject(APP_SETTINGS);
  private loading: Promise<Maps> | null = null;

  load(): Promise<Maps> {
    const present = (globalThis as any).google?.maps;
    if (present?.places && present?.DistanceMatrixService) return Promise.resolve(present);
    if (!this.loading) {
      this.loading = this.inject().catch((error) => {
        // A failed load may be retried on the next use (the network may be back).
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }

  /**
   * Binds place suggestions restricted to Nigeria to `input`; `chosen` gets each place the
   * user picks. Returns a function that unbinds it.
   */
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

  /** Driving distance between two addresses, metric, traffic considered. Never rejects. */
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
            travelMode: maps.TravelMode?.DRIVING ?? 'DRIVING',
            unitSystem: maps.UnitSystem?.METRIC ?? 0,
            drivingOptions: { departureTime: new Date(), trafficModel: 'bestguess' },
            avoidHighways: false,
            avoidTolls: false,
          },
          (response: any, status: string) => {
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

  private inject(): Promise<Maps> {
    return new Promise<Maps>((resolve, reject) => {
      const url = new URL(this.settings.mapScriptUrl, globalThis.location?.href);
      url.searchParams.set('key', this.settings.MapAPIKey);
      url.searchParams.set('libraries', MAP_LIBRARIES.join(','));
      url.searchParams.set('callback', READY_CALLBACK);
      const script = document.createElement('script');
      (globalThis as any)[READY_CALLBACK] = () => resolve((globalThis as any).google.maps);
      script.async = true;
      script.src = url.href;
      script.onerror = () => {
        script.remove();
        reject(new Error('The map script could not be loaded'));
      };
      document.head.appendChild(script);
    });
  }
}
