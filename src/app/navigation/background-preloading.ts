import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router, Routes } from '@angular/router';
import { Observable, EMPTY, catchError, from, switchMap } from 'rxjs';
import { idleMoment } from '../core/ui/idle';

/** Resolves once the page has settled after start, so preloading never competes with it. */
function afterStart(): Promise<void> {
  return idleMoment(3000).then(() => new Promise((resolve) => setTimeout(resolve, 1000)));
}

/** The routes that a guard stands before: guarded themselves, or below a parent that guards its children. */
function behindGuards(routes: Routes, found = new WeakSet<Route>(), guarded = false): WeakSet<Route> {
  for (const route of routes) {
    const self = guarded || !!(route.canActivate?.length || route.canMatch?.length);
    if (self) found.add(route);
    if (route.children) behindGuards(route.children, found, self || !!route.canActivateChild?.length);
  }
  return found;
}

/**
 * Prepares the screens that need no session in the background; guarded ones wait for admission.
 * One screen per idle moment: starting them all at once holds the main thread for one long task.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private turn: Promise<void> = afterStart();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The preloader hands over one route at a time, without its parents: the map says which are guarded.
    if (route.canActivate?.length || route.canMatch?.length || behindGuards(this.router.config).has(route)) return EMPTY;
    const mine = this.turn.then(() => idleMoment(1000));
    this.turn = mine;
    // Offline, a screen's code cannot be fetched: it is tried again after the next navigation,
    // and the failure must not end the preloading of the others.
    return from(mine).pipe(
      switchMap(() => load()),
      catchError(() => EMPTY),
    );
  }
}
