import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, EMPTY, from, switchMap } from 'rxjs';

/** Resolves once the page has settled after start, so preloading never competes with it. */
function afterStart(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void }).requestIdleCallback;
    const later = () => setTimeout(resolve, 1000);
    if (idle) idle(later, { timeout: 3000 });
    else later();
  });
}

/** Prepares the screens that need no session in the background; guarded ones wait for admission. */
@Injectable({ providedIn: 'root' })
export class BackgroundPreloading implements PreloadingStrategy {
  private readonly settled = afterStart();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.canActivate?.length || route.canMatch?.length) return EMPTY;
    return from(this.settled).pipe(switchMap(() => load()));
  }
}
