/*
 * Runs RecentPlaces against the browser's localStorage, with a subject in place of the signed-in
 * client. Each test changes the list or the client, waits for the read or write, then checks the
 * list or the stored text.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { MapPlace } from './maps-records';
import { RECENT_PLACES_CLIENT, RecentPlaces, readRecent } from './recent-places';

const place = (n: number): MapPlace => ({ name: `Place ${n}`, formatted_address: `${n} Broad Street, Lagos, Nigeria`, types: ['establishment'] });
const names = (recent: RecentPlaces) => recent.places().map((entry) => entry.place.name);

describe('RecentPlaces', () => {
  let client: BehaviorSubject<string | null>;
  let recent: RecentPlaces;

  beforeEach(async () => {
    // Cleared before the inject below, because the constructor subscribes at once and starts
    // reading client 1's stored list.
    localStorage.clear();
    client = new BehaviorSubject<string | null>('1');
    TestBed.configureTestingModule({ providers: [{ provide: RECENT_PLACES_CLIENT, useValue: client }] });
    recent = TestBed.inject(RecentPlaces);
    await recent.whenReady();
  });

  it('keeps at most eight, newest first, a place chosen again moving to the top', async () => {
    // Nine distinct keys against a limit of eight, so Place 1 drops off the end.
    for (let n = 1; n <= 9; n++) await recent.add(place(n));
    expect(names(recent)).toEqual([9, 8, 7, 6, 5, 4, 3, 2].map((n) => `Place ${n}`));
    await recent.add(place(5));
    expect(names(recent)).toEqual([5, 9, 8, 7, 6, 4, 3, 2].map((n) => `Place ${n}`));
    // A record without an address cannot be chosen again.
    await recent.add({ name: 'Typed only' });
    expect(recent.places()).toHaveLength(8);
  });

  it('belongs to one client: another signing in on the phone sees none, the first gets theirs back', async () => {
    await recent.add(place(1));
    client.next('2');
    // The switch has already replaced the promise, so this waits for client 2's read.
    await recent.whenReady();
    expect(recent.places()).toEqual([]);
    await recent.add(place(2));
    client.next(null);
    // No wait is needed: a null client empties the list synchronously.
    expect(recent.places()).toEqual([]);
    // Nothing is kept without a session.
    await recent.add(place(3));
    client.next('1');
    await recent.whenReady();
    expect(names(recent)).toEqual(['Place 1']);
    client.next('2');
    await recent.whenReady();
    expect(names(recent)).toEqual(['Place 2']);
  });

  it('removes one by its key, on the phone too', async () => {
    await recent.add(place(1));
    await recent.add(place(2));
    // Newest first, so index 1 is Place 1.
    await recent.remove(recent.places()[1].key);
    expect(names(recent)).toEqual(['Place 2']);
    // Only the records are stored; readRecent rebuilds their keys.
    expect(readRecent(localStorage.getItem('CapacitorStorage.recentPlaces.1')).map((e) => e.place.name)).toEqual(['Place 2']);
  });

  // In order: nothing stored, a parse error, a non-array, and entries all dropped by the filter.
  it.each([null, 'not json', '{}', '[null, 3, {"name": "no address"}]'])('reads a stored %j as no places', (text) => {
    expect(readRecent(text)).toEqual([]);
  });
});
