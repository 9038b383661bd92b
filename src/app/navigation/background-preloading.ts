import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, EMPTY, from, switchMap } from 'rxjs';
import { idleMoment } from '../core/ui/idle';

/** Resolves once the page has settled after start, so preloading never competes with it. */
function afterStart(): Promise<void> {
  return idleMoment(3000).then(() => new Promise((resolve) => setTimeout(resolve, 1000)));
}

/**
 * Prepares the screens that need no session in the background; guarded ones wait for admission.
 * One screen per idle moment: starting them all at once holds the main thread for one long task.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundPreloading implements PreloadingStrategy {
  private turn: Promise<void> = afterStart();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.canActivate?.length || route.canMatch?.length) return EMPTY;
    const mine = this.turn.then(() => idleMoment(1000));
    this.turn = mine;
    return from(mine).pipe(switchMap(() => load()));
  }
}
