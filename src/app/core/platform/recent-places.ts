import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { MapPlace } from './maps-records';
import { PreferencesStore } from './preferences-store';

/** One place the client chose lately, with its whole record, so it can be chosen again without the map. */
export interface RecentPlace {
  readonly key: string;
  readonly place: MapPlace;
}

export const RECENT_LIMIT = 8;

/** The client whose places are kept: null with no session. */
export const RECENT_PLACES_CLIENT = new InjectionToken<Observable<string | null>>('RECENT_PLACES_CLIENT', {
  providedIn: 'root',
  factory: () => inject(AuthService).user.pipe(map((user) => (user?.token ? String(user.clientID ?? '') : null))),
});

const storeKey = (clientID: string) => `recentPlaces.${clientID}`;

/** Two records of one place (picked twice, or found again) share a key. */
export function placeKey(place: MapPlace): string {
  return `${place.name ?? ''}\n${place.formatted_address ?? ''}`;
}

/** The list with `place` first; an earlier entry of the same place goes, and the oldest beyond the limit. */
export function withRecent(list: readonly RecentPlace[], place: MapPlace): RecentPlace[] {
  const key = placeKey(place);
  return [{ key, place }, ...list.filter((entry) => entry.key !== key)].slice(0, RECENT_LIMIT);
}

/** A stored list read back: entries without an address are dropped, anything else counts as none. */
export function readRecent(text: string | null): RecentPlace[] {
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(value)) return [];
    return value
      .filter((place): place is MapPlace => !!place && typeof place === 'object' && typeof (place as MapPlace).formatted_address === 'string')
      .slice(0, RECENT_LIMIT)
      .map((place) => ({ key: placeKey(place), place }));
  } catch {
    return [];
  }
}

/**
 * The places the signed-in client chose lately, newest first, kept on the phone per client
 * (the preferences store), so another client signing in on the same phone never sees them.
 * They stay at sign-out; the client removes them one by one.
 */
@Injectable({ providedIn: 'root' })
export class RecentPlaces {
  private readonly store = inject(PreferencesStore);
  private readonly list = signal<RecentPlace[]>([]);
  /** The signed-in client's places; empty with no session. */
  readonly places = this.list.asReadonly();
  private clientID: string | null = null;
  private ready: Promise<void> = Promise.resolve();
  /** Writes in the order made, each from the list the one before left. */
  private writing: Promise<void> = Promise.resolve();

  constructor() {
    inject(RECENT_PLACES_CLIENT).subscribe((clientID) => this.follow(clientID));
  }

  /** Resolves once the signed-in client's places are read. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  add(place: MapPlace): Promise<void> {
    if (!place.formatted_address) return this.writing;
    return this.change((list) => withRecent(list, place));
  }

  remove(key: string): Promise<void> {
    return this.change((list) => list.filter((entry) => entry.key !== key));
  }

  private follow(clientID: string | null): void {
    if (clientID === this.clientID) return;
    this.clientID = clientID;
    this.list.set([]);
    if (clientID === null) return;
    this.ready = this.store.get(storeKey(clientID)).then(
      (text) => {
        if (this.clientID === clientID) this.list.set(readRecent(text));
      },
      () => undefined,
    );
  }

  private change(edit: (list: readonly RecentPlace[]) => RecentPlace[]): Promise<void> {
    const clientID = this.clientID;
    if (clientID === null) return this.writing;
    this.writing = this.writing
      .then(() => this.ready)
      .then(async () => {
        if (this.clientID !== clientID) return;
        const next = edit(this.list());
        this.list.set(next);
        await this.store.set(storeKey(clientID), JSON.stringify(next.map((entry) => entry.place)));
      })
      .catch(() => undefined);
    return this.writing;
  }
}
