/// <reference types="google.maps" />
import { TestBed } from '@angular/core/testing';
import { FakeCurrentMaps, settle } from '../../../testing/current-maps-fake';
import { APP_SETTINGS, APP_SETTINGS_VALUE } from '../api/app-settings';
import { MapsLoader } from './maps-loader';
import { distanceText, placeRecord, routeAnswer } from './maps-records';

/**
 * Loosely typed view of the global object, so the tests can delete or read `google` whatever the
 * Google Maps typings say about it.
 */
const g = globalThis as Record<string, unknown>;
const asPlace = (data: object) => data as google.maps.places.Place;
/**
 * Builds the smallest matrix for one origin and one destination: an item becomes one row holding
 * it, while null gives no rows at all, as in the "no item at all" case.
 */
const asMatrix = (item: object | null) => ({ rows: item ? [{ items: [item] }] : [] }) as unknown as google.maps.routes.RouteMatrix;

describe('the current places record', () => {
  it('is the legacy record, component by component', () => {
    const place = asPlace({
      displayName: 'Ikeja City Mall',
      formattedAddress: '194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
      types: ['shopping_mall', 'point_of_interest', 'establishment'],
      addressComponents: [
        { longText: '194', shortText: '194', types: ['street_number'] },
        { longText: 'Obafemi Awolowo Way', shortText: 'Obafemi Awolowo Wy', types: ['route'] },
        { longText: 'Lagos', shortText: 'LA', types: ['administrative_area_level_1', 'political'] },
        { longText: 'Nigeria', shortText: 'NG', types: ['country', 'political'] },
      ],
    });
    // No fallback name is passed here, so the name has to come from displayName. The expected
    // components keep their order and their types, and just the text keys change, such as longText
    // "Lagos" to long_name "Lagos".
    expect(placeRecord(place)).toEqual({
      name: 'Ikeja City Mall',
      formatted_address: '194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
      types: ['shopping_mall', 'point_of_interest', 'establishment'],
      address_components: [
        { long_name: '194', short_name: '194', types: ['street_number'] },
        { long_name: 'Obafemi Awolowo Way', short_name: 'Obafemi Awolowo Wy', types: ['route'] },
        { long_name: 'Lagos', short_name: 'LA', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Nigeria', short_name: 'NG', types: ['country', 'political'] },
      ],
    });
  });

  it.each([
    [
      'no display name: the suggestion main text',
      { displayName: null, formattedAddress: 'Yaba, Lagos, Nigeria' },
      { name: 'Yaba', formatted_address: 'Yaba, Lagos, Nigeria', types: [], address_components: [] },
    ],
    [
      'components without texts: empty names',
      { displayName: 'X', formattedAddress: 'X, Nigeria', types: ['route'], addressComponents: [{ longText: null, shortText: null, types: [] }] },
      { name: 'X', formatted_address: 'X, Nigeria', types: ['route'], address_components: [{ long_name: '', short_name: '', types: [] }] },
    ],
    ['no address: no place to measure from', { displayName: 'Somewhere', formattedAddress: null }, null],
  ])('%s', (_name, data, expected) => {
    // Every row gets "Yaba" as the fallback name, but it shows up just where displayName is null;
    // "X" wins over it in the second row.
    expect(placeRecord(asPlace(data), 'Yaba')).toEqual(expected);
  });
});

describe('the distance text', () => {
  // The rows sit on both sides of each change of format. Rounding comes before the choice of unit:
  // 999.4 rounds to 999 and stays in metres, while 999.6 rounds to 1000 and reads "1.0 km".
  // Likewise 99,949 m keeps its decimal as "99.9 km", but 99,951 m would round to 100.0 and so
  // reads "100 km".
  it.each([
    [0, '0 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [7449, '7.4 km'],
    [12_345, '12.3 km'],
    [99_949, '99.9 km'],
    [99_951, '100 km'],
    [152_400, '152 km'],
    [1_234_000, '1,234 km'],
    [12_345_678, '12,346 km'],
  ])('%d metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // Status OK means the request itself went through, even when no distance can be read. An item
  // with an error gives no distance although it carries 5000 metres, and a missing distanceMeters
  // counts as zero just where the condition says the route exists.
  it.each([
    ['a route', { condition: 'ROUTE_EXISTS', distanceMeters: 12_345 }, { status: 'OK', distanceText: '12.3 km' }],
    ['the same place at both ends (zero left out)', { condition: 'ROUTE_EXISTS' }, { status: 'OK', distanceText: '0 m' }],
    ['a route that does not exist', { condition: 'ROUTE_NOT_FOUND' }, { status: 'OK' }],
    ['an item with an error', { condition: 'ROUTE_EXISTS', distanceMeters: 5000, error: new Error('Origin not found') }, { status: 'OK' }],
    ['an item without its condition', { distanceMeters: 5000 }, { status: 'OK' }],
    ['no item at all', null, { status: 'OK' }],
  ])('a matrix with %s', (_name, item, expected) => {
    expect(routeAnswer(asMatrix(item))).toEqual(expected);
  });
});

describe('MapsLoader with the current API', () => {
  let fake: FakeCurrentMaps;
  // Injected on call rather than at describe time, because the settings override in beforeEach has
  // to be configured first.
  const loader = () => TestBed.inject(MapsLoader);

  beforeEach(() => {
    delete g['google'];
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...APP_SETTINGS_VALUE, mapsApi: 'current' } }] });
  });
  afterEach(() => delete g['google']);

  describe('over a loaded script', () => {
    // With importLibrary already published, the loader's bootstrap step resolves at once and no
    // script tag is needed.
    beforeEach(() => (fake = new FakeCurrentMaps().install()));

    it('asks for suggestions in Nigeria, one session token until a place is chosen, then a new one', async () => {
      const maps = loader();
      const pickUp = maps.session();
      const dropOff = maps.session();
      const first = maps.suggest('ike', pickUp);
      // The request goes out after the awaited library load, so the fake has no question to answer
      // until pending promises have run.
      await settle();
      // Each suggestion is written as main text, secondary text and place id, parted by bars; the
      // number picks the question being answered.
      fake.answer(0, 'Ikeja City Mall|Obafemi Awolowo Way, Ikeja|p1', 'Ikeja|Lagos, Nigeria|p2');
      expect(await first).toEqual([
        { id: 'p1', mainText: 'Ikeja City Mall', secondaryText: 'Obafemi Awolowo Way, Ikeja' },
        { id: 'p2', mainText: 'Ikeja', secondaryText: 'Lagos, Nigeria' },
      ]);
      const second = maps.suggest('ikeja', pickUp);
      // This question is never answered; it is there to show which token the other session sends.
      void maps.suggest('yaba', dropOff);
      await settle();
      fake.answer(1, 'Ikeja City Mall||p1');
      const [mall] = await second;
      expect(fake.questions.map((q) => q.request.input)).toEqual(['ike', 'ikeja', 'yaba']);
      expect(fake.questions.every((q) => q.request.includedRegionCodes?.join() === 'ng')).toBe(true);
      // Looks the question up on each call, so the same helper can read question 3, which is asked
      // further down.
      const token = (i: number) => fake.questions[i].request.sessionToken;
      expect(token(0)).toBeDefined();
      expect(token(1)).toBe(token(0));
      expect(token(2)).not.toBe(token(0));

      fake.placeData = {
        displayName: 'Ikeja City Mall',
        formattedAddress: '194 Obafemi Awolowo Way, Ikeja, Lagos, Nigeria',
        types: ['shopping_mall'],
        addressComponents: [],
      };
      // Must be given the very object that suggest returned, since the prediction is looked up by
      // object identity. The successful fetch also drops the token of the pick-up session.
      expect(await maps.place(mall)).toMatchObject({ name: 'Ikeja City Mall', formatted_address: '194 Obafemi Awolowo Way, Ikeja, Lagos, Nigeria' });
      expect(fake.fetches).toEqual([expect.objectContaining({ id: 'p1', fields: ['displayName', 'formattedAddress', 'types', 'addressComponents'] })]);

      void maps.suggest('ikeja', pickUp);
      await settle();
      expect(token(3)).not.toBe(token(0));
      // One token for the pick-up session, one for the drop-off session, and one more for the
      // pick-up session after its place was fetched.
      expect(fake.tokens).toHaveLength(3);
    });

    it('gives no suggestions for blank text or a failed request, and no place for a failed fetch', async () => {
      const maps = loader();
      const session = maps.session();
      // Blank text returns before the libraries are loaded, so no question is sent and no token is
      // made.
      expect(await maps.suggest('   ', session)).toEqual([]);
      expect(fake.questions).toHaveLength(0);
      const failed = maps.suggest('ikeja', session);
      await settle();
      fake.questions[0].answer.reject(Object.assign(new Error('quota'), { code: 'RESOURCE_EXHAUSTED' }));
      expect(await failed).toEqual([]);

      const offered = maps.suggest('yaba', session);
      await settle();
      fake.answer(1, 'Yaba|Lagos, Nigeria|y1');
      const [yaba] = await offered;
      const place = maps.place(yaba);
      await settle();
      fake.fetches[0].answer.reject(new Error('offline'));
      expect(await place).toBeNull();
      // The session was not closed: the next question keeps its token.
      void maps.suggest('yaba', session);
      await settle();
      expect(fake.questions[2].request.sessionToken).toBe(fake.questions[1].request.sessionToken);
      // The id matches a real suggestion, but this is a new object with no stored prediction, so
      // the answer is null without a fetch.
      expect(await maps.place({ id: 'y1', mainText: 'Yaba', secondaryText: '' })).toBeNull();
    });

    it('asks the route matrix for a driving distance with traffic and only the fields it reads', async () => {
      const answer = loader().distance('Ikeja, Lagos, Nigeria', 'Yaba, Lagos, Nigeria');
      await settle();
      // An exact match: a further entry in `fields` or another option in the request would fail
      // here.
      expect(fake.matrices[0].request).toEqual({
        origins: ['Ikeja, Lagos, Nigeria'],
        destinations: ['Yaba, Lagos, Nigeria'],
        travelMode: 'DRIVING',
        routingPreference: 'TRAFFIC_AWARE',
        fields: ['distanceMeters', 'condition'],
      });
      fake.route(0, { condition: 'ROUTE_EXISTS', distanceMeters: 1_234_000 });
      expect(await answer).toEqual({ status: 'OK', distanceText: '1,234 km' });
    });

    // Each row takes the fake as an argument because the table is built before beforeEach has
    // created one. A string code on the error becomes the status; an error without one becomes
    // ERROR.
    it.each([
      ['a route that does not exist', (f: FakeCurrentMaps) => f.route(0, { condition: 'ROUTE_NOT_FOUND' }), { status: 'OK' }],
      [
        'a refused request',
        (f: FakeCurrentMaps) => f.matrices[0].answer.reject(Object.assign(new Error('x'), { code: 'INVALID_ARGUMENT' })),
        { status: 'INVALID_ARGUMENT' },
      ],
      ['a failure without a code', (f: FakeCurrentMaps) => f.matrices[0].answer.reject(new Error('offline')), { status: 'ERROR' }],
    ])('answers without a distance for %s, never rejecting', async (_name, settleIt, expected) => {
      const answer = loader().distance('a', 'b');
      await settle();
      settleIt(fake);
      expect(await answer).toEqual(expected);
    });
  });

  describe('loading the script', () => {
    const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith(APP_SETTINGS_VALUE.mapScriptUrl));
    // The document head outlives a single test, so tags left by an earlier one would spoil the
    // counts below.
    beforeEach(() => scripts().forEach((s) => s.remove()));

    it('adds the bootstrap script once with the key and both libraries, then imports them', async () => {
      const maps = loader();
      const answer = maps.distance('a', 'b');
      // A second caller while the first load is still pending: both have to wait on the same
      // script, which the count of one checks.
      void maps.suggest('ikeja', maps.session());
      await settle();
      expect(scripts()).toHaveLength(1);
      const url = new URL(scripts()[0].src);
      expect(Object.fromEntries(url.searchParams)).toEqual({
        key: APP_SETTINGS_VALUE.MapAPIKey,
        v: 'weekly',
        libraries: 'places,routes',
        callback: 'google.maps.__ib__',
      });
      // What the real script does once loaded: its importLibrary replaces the loader's, then it calls back.
      const ready = (g['google'] as { maps: { __ib__: () => void } }).maps.__ib__;
      fake = new FakeCurrentMaps().install();
      // Called after the fake is installed, because the loader reads importLibrary from the
      // published maps as soon as this callback resolves the bootstrap.
      ready();
      await settle();
      // Both calls that waited for the script now go through, one request each.
      expect(fake.matrices).toHaveLength(1);
      expect(fake.questions).toHaveLength(1);
      fake.route(0, { condition: 'ROUTE_EXISTS', distanceMeters: 850 });
      expect(await answer).toEqual({ status: 'OK', distanceText: '850 m' });
      await maps.load();
      expect(scripts()).toHaveLength(1);
    });

    it('answers without a distance when the script cannot load, and tries again next time', async () => {
      const maps = loader();
      const answer = maps.distance('a', 'b');
      await settle();
      scripts()[0].dispatchEvent(new Event('error'));
      expect(await answer).toEqual({ status: 'SCRIPT_UNAVAILABLE' });
      // The failed tag is taken out of the page, so a retry does not pile up dead tags.
      expect(scripts()).toHaveLength(0);
      // A failed load is not remembered, so this call adds a fresh tag straight away, without
      // settling. The load stays pending here; the catch covers a later rejection.
      void maps.load().catch(() => undefined);
      expect(scripts()).toHaveLength(1);
    });
  });
});
