/*
 * Checks MapsLoader under the default settings, where it works through the places widget and the
 * distance matrix. A hand-made provider stands in for the real script: a test either publishes it
 * on the global object beforehand, so no tag is needed, or lets the loader add its tag and then
 * plays the script's part by publishing the provider and calling the callback named in the tag's
 * URL. The global and the tags are shared between tests, so they are cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { MapsLoader } from './maps-loader';

const g = globalThis as Record<string, unknown>;
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith(APP_SETTINGS_VALUE.mapScriptUrl));

/** A tiny map provider: what the real script publishes once it has loaded. */
function provider(answer: { response: unknown; status: string }) {
  // One entry per widget created, so a test can set the place the widget reports and fire its
  // listeners by hand.
  const made: { input: unknown; options: unknown; listeners: Record<string, () => void>; place?: unknown }[] = [];
  const requests: Record<string, unknown>[] = [];
  class Autocomplete {
    entry: (typeof made)[number];
    constructor(input: unknown, options: unknown) {
      this.entry = { input, options, listeners: {} };
      made.push(this.entry);
    }
    addListener(event: string, handler: () => void) {
      this.entry.listeners[event] = handler;
      return { remove: () => delete this.entry.listeners[event] };
    }
    getPlace() {
      return this.entry.place;
    }
  }
  class DistanceMatrixService {
    getDistanceMatrix(request: Record<string, unknown>, callback: (r: unknown, s: string) => void) {
      requests.push(request);
      // The callback runs before the returned promise settles, so on a failed status the loader
      // hears of the failure twice.
      callback(answer.response, answer.status);
      return answer.status === 'OK' ? Promise.resolve(answer.response) : Promise.reject(new Error(answer.status));
    }
  }
  // `event` is left empty, which the loader allows for by calling its clean-up function
  // optionally.
  return {
    maps: { places: { Autocomplete }, DistanceMatrixService, TravelMode: { DRIVING: 'DRIVING' }, UnitSystem: { METRIC: 0 }, event: {} },
    made,
    requests,
  };
}

describe('MapsLoader', () => {
  beforeEach(() => {
    delete g['google'];
    scripts().forEach((s) => s.remove());
    TestBed.configureTestingModule({});
  });
  afterEach(() => delete g['google']);

  it('loads the script once, with the key and the places library, then binds Nigerian suggestions', async () => {
    const loader = TestBed.inject(MapsLoader);
    const fake = provider({ response: null, status: 'OK' });
    const input = document.createElement('input');
    const chosen: unknown[] = [];
    const bound = loader.bindWidget(input, (p) => chosen.push(p));
    void loader.load();
    // Checked without waiting: binding adds the tag synchronously, and the second load shares it.
    expect(scripts()).toHaveLength(1);
    const url = new URL(scripts()[0].src);
    expect(url.searchParams.get('key')).toBe(APP_SETTINGS_VALUE.MapAPIKey);
    expect(url.searchParams.get('libraries')).toBe('places');
    // The maps must be published before the callback runs, as the loader reads them once it fires.
    g['google'] = { maps: fake.maps };
    (g[url.searchParams.get('callback') ?? ''] as () => void)();
    await bound;
    await loader.load();
    expect(scripts()).toHaveLength(1);

    expect(fake.made[0].input).toBe(input);
    expect(fake.made[0].options).toEqual({ componentRestrictions: { country: 'ng' } });
    fake.made[0].place = { name: 'Typed only' };
    // A place with just a name, as after Enter on unpicked text, must not reach `chosen`; the list
    // below holds the second place alone.
    fake.made[0].listeners['place_changed']();
    const place = { name: 'Yaba', formatted_address: 'Yaba, Lagos, Nigeria', address_components: [] };
    fake.made[0].place = place;
    fake.made[0].listeners['place_changed']();
    expect(chosen).toEqual([place]);
  });

  it('asks for the driving distance in metric units and reads the first element', async () => {
    const fake = provider({ response: { rows: [{ elements: [{ status: 'OK', distance: { text: '12.3 km', value: 12300 } }] }] }, status: 'OK' });
    g['google'] = { maps: fake.maps };
    const answer = await TestBed.inject(MapsLoader).distance('Ikeja, Lagos, Nigeria', 'Yaba, Lagos, Nigeria');
    expect(answer).toEqual({ status: 'OK', distanceText: '12.3 km' });
    // A partial match, because the driving options hold the current time; that part is checked on
    // its own below.
    expect(fake.requests[0]).toMatchObject({
      origins: ['Ikeja, Lagos, Nigeria'],
      destinations: ['Yaba, Lagos, Nigeria'],
      travelMode: 'DRIVING',
      unitSystem: 0,
      avoidHighways: false,
      avoidTolls: false,
    });
    expect((fake.requests[0]['drivingOptions'] as { departureTime: unknown }).departureTime).toBeInstanceOf(Date);
  });

  // With OVER_QUERY_LIMIT the callback answers first and the rejected promise then tries to answer
  // ERROR; the first answer has to stand.
  it.each([
    ['a failed status', { response: null, status: 'OVER_QUERY_LIMIT' }, { status: 'OVER_QUERY_LIMIT', distanceText: undefined }],
    ['an element not found', { response: { rows: [{ elements: [{ status: 'NOT_FOUND' }] }] }, status: 'OK' }, { status: 'OK', distanceText: undefined }],
  ])('answers without a distance for %s, never rejecting', async (_name, given, expected) => {
    g['google'] = { maps: provider(given).maps };
    expect(await TestBed.inject(MapsLoader).distance('a', 'b')).toEqual(expected);
  });

  it('answers without a distance when the script cannot load, and tries again next time', async () => {
    const loader = TestBed.inject(MapsLoader);
    const pending = loader.distance('a', 'b');
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await pending).toEqual({ status: 'SCRIPT_UNAVAILABLE' });
    // The failed load was forgotten, so this one adds a new tag, and the count of one also shows
    // that the old tag is gone.
    void loader.load().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });
});
