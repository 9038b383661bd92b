import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateChildFn, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../core/session/auth.service';

/**
 * Admits guarded screens with a held session, or one restored from the store; else sends to sign-in.
 * A screen whose route names a navigation value in `data.admitWith` is also admitted when the
 * navigation opening it hands that value over (the value lives in memory only, so a typed
 * path or a reload never carries it).
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(route?: ActivatedRouteSnapshot): Promise<true | UrlTree> {
    if (this.handedOver(route)) return true;
    if (await firstValueFrom(this.auth.userIsAuthenticated)) return true;
    if (await this.auth.autoLogin()) return true;
    return this.router.parseUrl('/sign-in');
  }

  private handedOver(route: ActivatedRouteSnapshot | undefined): boolean {
    const name = route?.data['admitWith'];
    if (typeof name !== 'string') return false;
    const info = this.router.currentNavigation()?.extras.info as Record<string, unknown> | null | undefined;
    const value = info !== null && typeof info === 'object' ? info[name] : undefined;
    return value !== null && typeof value === 'object';
  }
}

export const authGuard: CanActivateChildFn = (child) => inject(AuthGuard).canActivate(child);
